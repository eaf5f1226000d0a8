/*
 * Drives the task hall through a test app with scripted replies and checks the ad gate, the
 * loading of the hall's list, the full way from a tap to a partner's web app, and the text on the
 * platform cards. `hall` builds the app and opens the page, after which the tests call page and
 * gate methods and read the state, the requests sent, the toasts and the page stack. Returning to
 * the hall through a tab switch is what makes it load again. Timers are fake, so waiting on a page
 * happens only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { malformed, type Replies, type ReplyTo } from '@/testing/replies'
import { base64 } from '@/app/dispatch'
import { balanceLine, platformLabels } from '@/models/platformCard'
import type { PlatformItem } from '@/service/types'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const GATE = 'canWorkWithdraw'
const PARTNER: PlatformItem = {
  id: 3,
  type: 1,
  name: '星河',
  mloginlink: 'http://partner.test/login',
  password: 'c',
  main_link: 'http://partner.test',
  link: '/w',
}
const JILI: PlatformItem = { id: 11, type: 3, name: '激励视频', othername: 'jili' }

/**
 * Starts from the home tab and then opens the hall, so that page exists before the hall does.
 * `replies` is spread last and can override the gate's answer too. The flush settles the first
 * loads, so `page.hall` has its result on return.
 */
async function hall(gate: ReplyTo<typeof GATE>, replies: Replies = {}) {
  const app = testApp({ replies: { ...QUIET_TABS, [GATE]: gate, ...replies } })
  await app.platform.nav.relaunch('/pages/index/index')
  const page = await app.open('/pages/index/project')
  await app.flush()
  return { app, page }
}

describe('task hall gate', () => {
  // The code decides the popup: 0 asks the user to watch, 1 (here as text) says the watching is
  // done, and anything else opens none and shows the message.
  it.each([
    ['0 opens the watch popup', { code: 0, msg: '' }, { adsPopup: true, adsPopupType: '1' }, []],
    ['1 opens the passed popup', { code: '1', msg: '' }, { adsPopup: true, adsPopupType: '2' }, []],
    ['another code shows the message', { code: 2, msg: '平台维护中' }, { adsPopup: false }, ['平台维护中']],
    ['a rejected check changes nothing', reply(500, { code: 0, msg: '服务繁忙' }), { adsPopup: false }, ['服务繁忙']],
  ])('answer %s', async (_n, gate, state, toasts) => {
    const { app, page } = await hall(gate)
    await page.gate.toWork(PARTNER)
    // The action and the platform are recorded whatever the answer, even when the check is
    // rejected; only the popup fields differ between the rows.
    expect(page.gate.state).toMatchObject({ ...state, adsPopupHandle: 'toWork', adsPopupInfo: { id: 3, ptadsnum: 2 } })
    expect(app.sent(GATE).map((r) => r.data)).toEqual([{ ptid: '3', ptv: 'android' }])
    expect(app.platform.storage.get('vrlp')).toBe('project')
    expect(app.toasts()).toEqual(toasts)
  })

  it('dispatches at once on 101: a withdrawal of a video task opens its page with the exchange', async () => {
    const { app, page } = await hall({ code: 101, msg: '' })
    // Code 101 skips both popups, so the page opens without a call to `confirm`.
    await page.gate.toWithdraw(JILI)
    await app.platform.nav.idle()
    expect(page.gate.state.adsPopup).toBe(false)
    expect(app.top()).toBe('/pages/ads/incentive-video?platId=11&popup=show')
  })

  it('opens the passed popup once when shown with aie, and removes both keys', async () => {
    const { app, page } = await hall({ code: 0, msg: '' })
    await app.platform.nav.switchTab('/pages/index/me')
    // Set while the hall is hidden, because the keys are looked at when it is shown again:
    // `onShow` calls `consume`, which opens popup '2'.
    app.platform.storage.set('aie', true)
    app.platform.storage.set('rvan', false)
    await app.platform.nav.switchTab('/pages/index/project')
    expect(page.gate.state).toMatchObject({ adsPopup: true, adsPopupType: '2' })
    page.gate.close()
    await app.platform.nav.switchTab('/pages/index/me')
    await app.platform.nav.switchTab('/pages/index/project')
    // The second return finds no `aie` left, so the popup stays closed. Without the removal it
    // would come back on every show.
    expect(page.gate.state.adsPopup).toBe(false)
    expect(app.platform.storage.keys()).not.toContain('aie')
  })

  it('opens a carousel link only when the entry allows it', async () => {
    const platformimg = [
      { web_link: '/a.png', is_link: 0, link: 'http://a' },
      { web_link: '/b.png', is_link: 1, link: 'http://b.test/x?y=1' },
    ] as const
    const { app, page } = await hall(
      { code: 0 },
      { platform: { code: 1, msg: '', data: { common: { is_ad: 1, platformimg }, data: [] } } },
    )
    // Entry 0 has a link but `is_link` 0, so this tap does nothing. The stack below holds a single
    // web view, the one for entry 1.
    page.carouselTap(0)
    page.carouselTap(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/index/webview'])
    // The link is encoded whole, so its own "?y=1" stays inside `src` and is not read as part of
    // the page's query.
    expect(app.top()).toBe('/pages/index/webview?src=http%3A%2F%2Fb.test%2Fx%3Fy%3D1')
  })
})

describe('hall data', () => {
  const LIST = 'platform'
  // Ids count up from 1 in the order of the names. Called with no names it gives a valid reply
  // with an empty list, which the hall reports as 'empty' and not as an error.
  const listed = (...names: string[]) => ({
    code: 1,
    msg: '',
    data: { common: { is_ad: 1, platformimg: [] }, data: names.map((name, i) => ({ id: i + 1, type: 2, name })) },
  })

  // The last column separates the silent cases from the loud ones: malformed or missing data
  // raises no toast, while a refusal and a failed transfer do.
  it.each<[string, ReplyTo<typeof LIST>, string[]]>([
    ['a reply without data', { code: 1, msg: '' }, []],
    ['a list that is not a list', malformed({ code: 1, msg: '', data: { common: {}, data: 'x' } }), []],
    ['a list for a body', reply(200, [1, 2]), []],
    ['a refusal', { code: 0, msg: '请稍后再试', data: null }, ['请稍后再试']],
    ['a failed transfer', 'fail', ['网络不给力，请稍后重试']],
  ])('keeps the earlier list on %s', async (_n, second, toasts) => {
    const answers = [listed('甲', '乙'), second]
    // The first request gets two platforms and the second gets the bad reply. Any further request
    // would get an empty list and break the checks on the names and on the count of 2.
    const { app, page } = await hall({ code: 0 }, { [LIST]: () => answers.shift() ?? listed() })
    expect(page.hall.status).toBe('ready')
    await app.platform.nav.switchTab('/pages/index/me')
    await app.platform.nav.switchTab('/pages/index/project')
    await app.flush()
    expect(app.sent(LIST)).toHaveLength(2)
    expect(page.hall.data.data.map((p: PlatformItem) => p.name)).toEqual(['甲', '乙'])
    expect(page.hall.status).toBe('ready')
    expect(app.toasts()).toEqual(toasts)
  })

  it('shows the error state when the first list fails, and the list after a retry', async () => {
    // Three requests run in order: a failure, an empty list, then the fallback with one platform.
    // The status goes through 'error', 'empty' and 'ready', so a retry also works from the empty
    // state.
    const answers: ReplyTo<typeof LIST>[] = ['fail', listed()]
    const { app, page } = await hall({ code: 0 }, { [LIST]: () => answers.shift() ?? listed('甲') })
    expect(page.hall).toMatchObject({ status: 'error', data: null, failure: { kind: 'network' } })
    await page.hall.retry()
    expect(page.hall.status).toBe('empty')
    await page.hall.retry()
    expect(page.hall.status).toBe('ready')
    expect(app.sent(LIST)).toHaveLength(3)
  })
})

describe('the road from the hall to the partner web app', () => {
  it('watches the videos, returns to the home tab, and opens the partner platform recorded in the hall', async () => {
    const { app, page } = await hall(
      { code: 0, msg: '' },
      {
        videoAdNotice: { code: 1, msg: '' },
        videoAdOkNotice: { code: 1, msg: '' },
        gowork: { code: 1, msg: '' },
        'POST http://partner.test/login': { code: 1, msg: '', data: { token: 'tk' } },
      },
    )
    await page.gate.toWork(PARTNER)
    // Code 0 opened the watch popup, and confirming it leads to the video page with the platform's
    // id 3 in the query.
    page.gate.confirm()
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/ads/rewarded-video?uid=9&pt=watch&platid=3&sc=2')
    const video = app.platform.nav.current()!.page
    await video.callHook('onReady')
    // The video page returns by itself after a delay, so the fake clock has to move before the
    // stack is read.
    await vi.advanceTimersByTimeAsync(1000)
    await app.platform.nav.idle()
    const home = app.platform.nav.current()!
    expect(home.route.path).toBe('/pages/index/index')
    // This is the home page's own gate, not the hall's. It must know the platform and the action
    // chosen in the hall, since its `confirm` carries on with `toWork`.
    const homeGate = (home.page as AnyPage).gate
    expect(homeGate.state).toMatchObject({ adsPopup: true, adsPopupType: '2', adsPopupHandle: 'toWork' })
    homeGate.confirm()
    await vi.advanceTimersByTimeAsync(0)
    await app.platform.nav.idle()
    // The address joins the token from the login reply and the platform's own `link`, each in
    // base64, and is then encoded once more as a whole to fit into `src`.
    const entry = `http://partner.test/#/pages/home/opage?t=${base64('tk')}&p=${base64('/w')}`
    expect(app.top()).toBe(`/pages/index/webview?src=${encodeURIComponent(entry)}&t=星河&site=partner`)
    expect(app.sent('gowork')).toHaveLength(1)
  })
})

describe('platform cards', () => {
  // Money in yuan gets two decimals, so '86.3' reads 86.30, while coins stay as sent: 80 reads
  // "80". Of the two coin platforms only 'jili' offers an exchange. Without `puser` there is no
  // line at all.
  it.each([
    [
      { type: 1, othername: '', puser: { money: '3.20' } },
      { label: '收入余额', money: '3.20', unit: '￥', action: '去提现' },
    ],
    [
      { type: 2, othername: 'zhuan', puser: { money: '86.3' } },
      { label: '累计赚取', money: '86.30', unit: '￥', action: '去提现' },
    ],
    [
      { type: 3, othername: 'jili', puser: { money: 80 } },
      { label: '累计赚取', money: '80', unit: '金币', action: '去兑换' },
    ],
    [
      { type: 3, othername: 'cfyl', puser: { money: 5 } },
      { label: '累计赚取', money: '5', unit: '金币', action: '去提现' },
    ],
    [{ type: 1 }, null],
  ])('balance line of %o', (p, line) => {
    expect(balanceLine({ id: 1, name: 'x', ...p })).toEqual(line)
  })

  it('shows at most the first three labels, coloured in turn', () => {
    const labels = platformLabels({ id: 1, type: 1, name: 'x', label_text: ['a', 'b', 'c', 'd', 'e'] })
    expect(labels.map((l) => l.text)).toEqual(['a', 'b', 'c'])
    // A set drops duplicates, so a size of 3 means that no two of the labels share a colour.
    expect(new Set(labels.map((l) => l.color)).size).toBe(3)
  })
})
