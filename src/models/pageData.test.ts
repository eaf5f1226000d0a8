/*
 * Feeds usePageData scripted answers, one per load, and checks the status, data and failure it
 * ends in and the toasts it showed. An answer either resolves with an envelope or rejects with a
 * ServiceError. The later cases hold replies back with deferred promises, to set the order in
 * which overlapping loads finish and to look at the state while a retry is still waiting.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { deferred } from '@/testing/deferred'
import { ServiceError } from '@/service/client'
import type { ApiResponse } from '@/service/types'
import { usePageData } from './pageData'
import { acceptWithList, NETWORK_FAILED } from './reply'

interface Listing {
  list: string[]
}

/** What one request does: answer with an envelope, or reject as the client does. */
type Step = ApiResponse<unknown> | { reject: ServiceError }

const ok = (...list: string[]): Step => ({ code: 1, msg: '', data: { list } })
/**
 * Status 0 without a body is expected to end as a `network` failure, while the 500 below carries a
 * body and ends as `refused` with that body's message.
 */
const NETWORK: Step = { reject: new ServiceError(0, null) }
const STATUS_500: Step = { reject: new ServiceError(500, { code: 0, msg: '服务繁忙' }) }

function setup(steps: Step[], options: { anyCode?: boolean } = {}) {
  const app = testApp({ launch: false })
  const data = usePageData(app.ctx, {
    request: async () => {
      const step = steps.shift()
      // Each request uses up one step, so a load beyond the script fails with an error of its own
      // instead of repeating the last answer.
      if (!step) throw new Error('no more replies scripted')
      if ('reject' in step) throw step.reject
      return step
    },
    accept: acceptWithList<Listing>('list'),
    isEmpty: (d) => d.list.length === 0,
    anyCode: options.anyCode,
  })
  return { app, data }
}

describe('page data', () => {
  // Toasts depend on what is already held: a failed transfer is silent on the first load, where
  // the error state shows it, but gives a toast once a list is on the page. A refusal by code
  // gives its message in both situations, and malformed data gives none in either.
  it.each([
    ['a list', [ok('a')], { status: 'ready', data: { list: ['a'] }, failure: null }, []],
    ['an empty list', [ok()], { status: 'empty', data: { list: [] } }, []],
    [
      'a refusal',
      [{ code: 0, msg: '暂停服务' }],
      { status: 'error', data: null, failure: { kind: 'refused', message: '暂停服务', rejected: false } },
      ['暂停服务'],
    ],
    ['no data', [{ code: 1, msg: '' }], { status: 'error', failure: { kind: 'malformed' } }, []],
    [
      'data of another shape',
      [{ code: 1, msg: '', data: { list: 'a' } }],
      { status: 'error', failure: { kind: 'malformed' } },
      [],
    ],
    ['a failed transfer', [NETWORK], { status: 'error', failure: { kind: 'network', rejected: true } }, []],
    [
      'an error status',
      [STATUS_500],
      { status: 'error', failure: { kind: 'refused', message: '服务繁忙', rejected: true } },
      [],
    ],
    [
      'a list, then a refusal',
      [ok('a'), { code: 0, msg: '稍后再试' }],
      { status: 'ready', data: { list: ['a'] }, failure: { kind: 'refused' } },
      ['稍后再试'],
    ],
    [
      'a list, then no data',
      [ok('a'), { code: '1', msg: '', data: null }],
      { status: 'ready', data: { list: ['a'] }, failure: { kind: 'malformed' } },
      [],
    ],
    [
      'a list, then a failed transfer',
      [ok('a'), NETWORK],
      { status: 'ready', data: { list: ['a'] } },
      [NETWORK_FAILED],
    ],
    ['a list, then an empty one', [ok('a'), ok()], { status: 'empty', data: { list: [] } }, []],
    [
      'a refusal, then a list',
      [{ code: 0, msg: 'x' }, ok('b')],
      { status: 'ready', data: { list: ['b'] }, failure: null },
      ['x'],
    ],
  ] as [string, Step[], object, string[]][])('after %s', async (_name, steps, expected, toasts) => {
    const { app, data } = setup(steps)
    // Counts down from the starting length because the requests shift `steps` as they run.
    // Counting up against `steps.length` would stop a two-step row after one load, at 1 < 1.
    for (let i = steps.length; i > 0; i--) await data.load()
    expect(data).toMatchObject(expected)
    expect(app.toasts()).toEqual(toasts)
  })

  it('takes well-formed data whatever the code when told to, and still refuses a reply without it', async () => {
    const { app, data } = setup(
      [
        { code: 0, msg: '', data: { list: ['a'] } },
        { code: 0, msg: '无数据' },
      ],
      { anyCode: true },
    )
    await expect(data.load()).resolves.toBe(true)
    await expect(data.load()).resolves.toBe(false)
    // The second reply has no data, so it is refused even with `anyCode`, and the list from the
    // first load stays.
    expect(data).toMatchObject({ status: 'ready', data: { list: ['a'] } })
    expect(app.toasts()).toEqual(['无数据'])
  })

  it('lets the newest of overlapping loads decide, whatever order the replies arrive in', async () => {
    const app = testApp({ launch: false })
    const replies = [deferred<ApiResponse<unknown>>(), deferred<ApiResponse<unknown>>()]
    const queue = [...replies]
    const data = usePageData(app.ctx, {
      request: () => queue.shift()!.promise,
      accept: acceptWithList<Listing>('list'),
    })
    const first = data.load()
    const second = data.load()
    replies[1].resolve(ok('new') as ApiResponse<unknown>)
    await second
    replies[0].resolve(ok('old') as ApiResponse<unknown>)
    // The older load reports false because its late reply was dropped: 'new' stays although 'old'
    // arrived last.
    await expect(first).resolves.toBe(false)
    expect(data.data).toEqual({ list: ['new'] })
    expect(data.busy).toBe(false)
  })

  it('shows the loading state again on a retry from the error state', async () => {
    const app = testApp({ launch: false })
    const later = deferred<ApiResponse<unknown>>()
    const answers = [() => Promise.reject(new ServiceError(0, null)), () => later.promise]
    const data = usePageData(app.ctx, { request: () => answers.shift()!(), accept: acceptWithList<Listing>('list') })
    await data.load()
    expect(data.status).toBe('error')
    const retried = data.retry()
    // Read before the deferred reply is resolved, so the state must change as soon as retry is
    // called, not when the answer comes.
    expect(data.status).toBe('loading')
    later.resolve(ok('a') as ApiResponse<unknown>)
    await retried
    expect(data).toMatchObject({ status: 'ready', failure: null })
  })
})
