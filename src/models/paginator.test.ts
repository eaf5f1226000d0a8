/*
 * Drives the paginator through its requests and checks which pages it asks for, which items it
 * holds and what status it reaches. In most tests the requests stay pending in `sent` until the
 * test settles them, so the list can be inspected while a load is under way and replies can arrive
 * late. Pages hold 3 items there, which makes a page of 1 or 2 a short one.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { deferred } from '@/testing/deferred'
import { ServiceError } from '@/service/client'
import type { ApiResponse } from '@/service/types'
import { usePaginator, type PaginatorOptions } from './paginator'
import { isRecord } from './reply'

type Reply = ApiResponse<unknown>

/** A page of `n` items named after the page, the query and their place. */
const page = (n: number, tag = '') => ({
  code: 1,
  msg: '',
  data: { list: Array.from({ length: n }, (_, i) => `${tag}${i}`) },
})

/**
 * One request as the paginator made it, with the handle that settles it. Keeping them all lets a
 * test answer an older request after a newer one was sent.
 */
interface Sent {
  page: number
  query: { kind: string }
  reply: ReturnType<typeof deferred<Reply>>
}

/** A paginator whose requests wait until the test answers them. */
function setup(ends: PaginatorOptions<string, { kind: string }>['ends'] = 'short') {
  const app = testApp({ launch: false })
  const sent: Sent[] = []
  const list = usePaginator(app.ctx, {
    request: (p, query) => {
      const reply = deferred<Reply>()
      sent.push({ page: p, query, reply })
      return reply.promise
    },
    // Undefined marks a reply that has no list, which the paginator treats as a failed load and
    // not as an empty page.
    items: (data) => (isRecord(data) && Array.isArray(data.list) ? (data.list as string[]) : undefined),
    ends,
    pageSize: 3,
    query: { kind: 'all' },
  })
  /** answers the latest request and lets the paginator take it */
  const answer = async (reply: Reply | Error) => {
    // Only the newest request is settled, so next or restart has to be called first; an older one
    // is reached through `sent`.
    const last = sent[sent.length - 1]
    // An Error stands for a request that threw. A refusal with code 0 is still a reply and takes
    // the resolving path.
    if (reply instanceof Error) last.reply.reject(reply)
    else last.reply.resolve(reply)
    await app.flush()
  }
  return { app, list, sent, answer }
}

describe('paginator', () => {
  // The same 2-item page ends the list under 'short' but not under 'empty', which needs a third
  // request that brings nothing.
  it.each([
    ['a short page', 'short', [page(3), page(2)], 5, [1, 2]],
    ['an empty page', 'empty', [page(3), page(2), page(0)], 5, [1, 2, 3]],
    ['an empty first page', 'empty', [page(0)], 0, [1]],
  ] as const)('ends the list at %s', async (_name, ends, pages, count, asked) => {
    const { list, sent, answer } = setup(ends)
    for (const p of pages) {
      // Held and not awaited yet: the promise cannot settle before the answer below is given.
      const next = list.next()
      await answer(p)
      await next
    }
    expect(list.status).toBe('nomore')
    expect(list.items).toHaveLength(count)
    // One more call after the end must send nothing, so the pages asked for stay as listed.
    await list.next()
    expect(sent.map((s) => s.page)).toEqual(asked)
  })

  // Here the page size is read from each reply. One item against a per_page of 2 ends the list;
  // without a size, only an empty page does.
  it.each([
    ['a page as long as the size it names', { list: ['a', 'b'], per_page: 2 }, 'loadmore'],
    ['a page shorter than the size it names', { list: ['a'], per_page: 2 }, 'nomore'],
    ['a page that names no size', { list: ['a'] }, 'loadmore'],
    ['an empty page that names no size', { list: [] }, 'nomore'],
  ])('judges %s by the size read from the reply', async (_name, data, status) => {
    const app = testApp({ launch: false })
    const list = usePaginator(app.ctx, {
      request: () => Promise.resolve({ code: 1, msg: '', data }),
      items: (d) => (isRecord(d) && Array.isArray(d.list) ? (d.list as string[]) : undefined),
      ends: 'short',
      pageSize: (d) => (isRecord(d) && typeof d.per_page === 'number' ? d.per_page : undefined),
      query: {},
    })
    await list.next()
    expect(list.status).toBe(status)
  })

  it('asks for a page once however many reach-bottom events arrive while it is under way', async () => {
    const { list, sent, answer } = setup()
    void list.next()
    void list.next()
    void list.next()
    expect(list.status).toBe('loading')
    await answer(page(3))
    void list.next()
    void list.next()
    expect(sent.map((s) => s.page)).toEqual([1, 2])
  })

  // Only the refusal shows its message as a toast; the thrown errors and the malformed reply show
  // none, even when a message came along.
  it.each([
    ['a failed transfer', new ServiceError(0, null), []],
    ['an error status', new ServiceError(500, { code: 0, msg: '服务繁忙' }), []],
    ['a refusal', { code: 0, msg: '请稍后再试' }, ['请稍后再试']],
    ['a reply without items', { code: 1, msg: '', data: {} }, []],
  ] as const)('after %s keeps the items and asks for the same page again', async (_name, failure, toasts) => {
    const { app, list, sent, answer } = setup()
    void list.next()
    await answer(page(3, 'a'))
    void list.next()
    await answer(failure as Reply | Error)
    // `page` is the page to ask for next, so it stays at 2 after the failure and the next call
    // repeats that request.
    expect(list).toMatchObject({ status: 'error', page: 2, items: ['a0', 'a1', 'a2'] })
    expect(app.toasts()).toEqual(toasts)
    void list.next()
    await answer(page(1, 'b'))
    expect(sent.map((s) => s.page)).toEqual([1, 2, 2])
    expect(list).toMatchObject({ status: 'nomore', items: ['a0', 'a1', 'a2', 'b0'] })
  })

  it('drops a reply that belongs to the list before a restart', async () => {
    const { list, sent } = setup()
    void list.next()
    // Sends nothing while the first request is under way, so sent[1] below is the restart's
    // request.
    void list.next()
    const old = sent[0]
    const restarted = list.restart({ kind: 'mine' })
    expect(list).toMatchObject({ items: [], page: 1, status: 'loading', query: { kind: 'mine' } })
    // The outdated reply arrives first, while the restarted load is still waiting; its three items
    // must not enter the new list.
    old.reply.resolve(page(3, 'old'))
    sent[1].reply.resolve(page(2, 'new'))
    await restarted
    expect(sent.map((s) => [s.page, s.query.kind])).toEqual([
      [1, 'all'],
      [1, 'mine'],
    ])
    expect(list).toMatchObject({ items: ['new0', 'new1'], status: 'nomore', page: 2 })
  })

  it('starts again from page 1 after the list has ended', async () => {
    const { list, sent, answer } = setup()
    void list.next()
    await answer(page(1))
    expect(list.status).toBe('nomore')
    // Without an argument the restart keeps the query, hence 'all' in both requests, and it lifts
    // the 'nomore' that would stop next.
    void list.restart()
    await answer(page(3))
    expect(sent.map((s) => [s.page, s.query.kind])).toEqual([
      [1, 'all'],
      [1, 'all'],
    ])
    expect(list).toMatchObject({ status: 'loadmore', page: 2 })
  })
})
