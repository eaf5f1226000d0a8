import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import { keyOf, type Replies } from '@/testing/replies'
import { QUIET_TABS } from '@/testing/fixtures'
import { NO_AD_PROJECT, NO_AD_WATCH } from './rewarded-video'

// The page sleeps before it returns to its caller. Fake timers let run skip that pause, and the
// real ones are restored so the fake clock does not outlast a test.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const WATCH = 'videoAdNotice'
const OK = 'videoAdOkNotice'
const PROJECT = 'incentVideoNotice'
const REPORTS = ([WATCH, OK, PROJECT] as const).map(keyOf)

const ended = { isEnded: true }
const early = { isEnded: false }
const noAd = { code: -5005, message: 'no ad' }

async function run(opts: {
  query: string
  outcomes: ({ isEnded: boolean } | { code: number; message: string })[]
  returnPage?: string
  replies?: Replies
  base?: string[]
}) {
  const app = testApp({
    replies: {
      ...QUIET_TABS,
      [WATCH]: { code: 1, msg: '' },
      [OK]: { code: 1, msg: '' },
      [PROJECT]: { code: 1, msg: '' },
      ...opts.replies,
    },
  })
  await app.platform.nav.relaunch('/pages/index/project')
  for (const p of opts.base ?? []) await app.platform.nav.push(p)
  if (opts.returnPage) app.platform.storage.set('returnPage', opts.returnPage)
  app.platform.videoOutcomes.push(...opts.outcomes)
  const page = await app.open(`/pages/ads/rewarded-video?${opts.query}`)
  await page.callHook('onReady')
  await vi.advanceTimersByTimeAsync(1000)
  await app.platform.nav.idle()
  const reports = app.sent().filter((r) => REPORTS.includes(`${r.method} ${r.path}`))
  return { app, page, reports: reports.map((r) => `${r.path}:${r.data.ptid}`) }
}

describe('rewarded video run', () => {
  // Only the last close passes its isEnded on, so two early closes followed by a finished video
  // still give aie true and both reports.
  it('shows sc videos, takes the last one for aie, reports, and switches to the home tab', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=watch&platid=4&sc=3',
      outcomes: [early, early, ended],
      returnPage: '/pages/index/index',
    })
    expect(app.platform.videoOutcomes).toEqual([])
    expect(reports).toEqual(['/api/index/localadsdata:4', '/api/index/localadsprojectdata:4'])
    // switchTab leaves just the home tab, so neither the project page nor the video page remains
    // in the stack.
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
    expect(app.platform.storage.get('returnPage')).toBeUndefined()
    // the home tab consumed the result on show and opened the passed popup
    const home = app.platform.nav.current()!.page as AnyPage
    expect(home.gate.state).toMatchObject({ adsPopup: true, adsPopupType: '2' })
    expect(app.platform.storage.get('aie')).toBeUndefined()
  })

  // A false value suppresses the reports, but a watch run still stores it. With no returnPage, the
  // page goes back by one.
  it('reports nothing and writes aie false after the pause when the last video is closed early', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=watch&platid=4&sc=2',
      outcomes: [ended, early],
      base: ['/pages/me/agreement'],
    })
    expect(reports).toEqual([])
    expect(app.platform.storage.get('aie')).toBe(false)
    expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/me/agreement'])
  })

  // The first two cases become NaN and fall back to 1. With sc=0 the first close brings the count
  // to -1, which is not above zero, so the run ends there too. One of the two outcomes is left
  // each time.
  it.each([
    ['missing', ''],
    ['not a number', '&sc=x'],
    ['below 2', '&sc=0'],
  ])('shows one video when sc is %s', async (_n, sc) => {
    const { app, reports } = await run({ query: `uid=9&pt=watch&platid=4${sc}`, outcomes: [ended, ended] })
    expect(app.platform.videoOutcomes).toHaveLength(1)
    expect(reports).toEqual(['/api/index/localadsdata:4', '/api/index/localadsprojectdata:4'])
  })

  it('ends a withdrawal gate run on "no ad", reports it and redirects to the withdrawal page, which takes rvan', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=watch&platid=0&sc=3',
      outcomes: [ended, noAd],
      returnPage: '/pages/me/withdrawal',
      base: ['/pages/me/agreement'],
      replies: {
        withdrawInfo: { code: 1, msg: '', data: {} },
        userInfo: { code: 1, msg: '', data: {} },
        commonInfo: { code: 1, msg: '', data: {} },
      },
    })
    expect(app.toasts()).toEqual([NO_AD_WATCH])
    expect(reports).toEqual(['/api/index/localadsdata:0'])
    expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/me/agreement', '/pages/me/withdrawal'])
    // the stored result opened the confirming popup of the new withdrawal page, and was taken
    const withdrawal = app.platform.nav.current()?.page as AnyPage
    expect(withdrawal.gate.state).toMatchObject({ adsPopup: true, adsPopupType: '4' })
    expect(app.platform.storage.get('rvan')).toBeUndefined()
  })

  // The project branch has no storage step, so the caller learns nothing from storage. The final
  // notice is sent all the same, since it depends on aie and not on pt.
  it('goes back to the incentive page after a project run and writes no key', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=project&platid=7&sc=2',
      outcomes: [ended, ended],
      base: ['/pages/ads/incentive-video'],
    })
    expect(reports).toEqual(['/api/openapi/watchadsnum:7', '/api/index/localadsprojectdata:7'])
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/ads/incentive-video'])
  })

  it('toasts its own text when a project run finds no ad', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=project&platid=7&sc=2',
      outcomes: [noAd],
      base: ['/pages/me/agreement'],
    })
    expect(app.toasts()).toEqual([NO_AD_PROJECT])
    expect(reports).toEqual(['/api/openapi/watchadsnum:7'])
  })

  // Code -5001 is only recorded in adErrorInfo. adNavBack is not entered, so there is no report,
  // pause or navigation.
  it('stays open with the error and reports nothing on another ad error', async () => {
    const { app, page, reports } = await run({
      query: 'uid=9&pt=watch&platid=4&sc=2',
      outcomes: [{ code: -5001, message: 'load failed' }],
      base: ['/pages/me/agreement'],
    })
    expect(page.state.adErrorInfo).toEqual({ code: -5001, message: 'load failed' })
    expect(reports).toEqual([])
    expect(app.top()).toBe('/pages/ads/rewarded-video?uid=9&pt=watch&platid=4&sc=2')
  })

  // The rejection skips everything after the first notice: the pause, the storage write, the
  // second notice and returnToCaller. That is why returnPage survives.
  it('goes back one page when a report is rejected, keeping returnPage and writing no key', async () => {
    const { app, reports } = await run({
      query: 'uid=9&pt=watch&platid=4&sc=1',
      outcomes: [ended],
      returnPage: '/pages/index/index',
      base: ['/pages/me/agreement'],
      replies: { [WATCH]: reply(500, { code: 0, msg: '服务繁忙' }) },
    })
    expect(reports).toEqual(['/api/index/localadsdata:4'])
    expect(app.platform.storage.get('returnPage')).toBe('/pages/index/index')
    expect(app.platform.storage.get('aie')).toBeUndefined()
    expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/me/agreement'])
  })

  // The callback data is built in onLoad from pt and platid, before any video plays, so the early
  // close has no effect on it.
  it('hands the ad network the user and the run as server-callback data', async () => {
    const { page } = await run({ query: 'uid=9&pt=watch&platid=0&sc=1', outcomes: [early] })
    expect(page.state.urlCallback).toEqual({ userId: '9', extra: 'watch-0' })
  })
})
