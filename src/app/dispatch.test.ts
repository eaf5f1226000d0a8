import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { base64 } from './dispatch'
import type { AdsGateState, GatePage, GatedPlatform } from './dispatchTypes'
import type { PlatformItem, UserInfo } from '@/service/types'

// Fake timers let the cases step over the 500 ms click guard of toWork without waiting for it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const USER = { userid: 9, mmobile: '13800000000', pmobile: '13900000000' }
const PARTNER: PlatformItem = {
  id: 3,
  type: 1,
  name: '星河',
  mloginlink: 'http://partner.test/api/login',
  password: 'cred-3',
  main_link: 'http://partner.test/app',
  link: '/pages/work?x=1',
  withdraw_link: '/pages/cash',
}
const GOWORK = 'gowork'
const PARTNER_LOGIN = 'POST http://partner.test/api/login'

async function setup(replies = {}) {
  const app = testApp({
    replies: { [GOWORK]: { code: 1, msg: '' }, getVersion: 'fail', ...replies },
  })
  await app.platform.nav.relaunch('/pages/xyzc/privacy')
  return app
}

function gatePage(
  info: Record<string, unknown> | null,
  extra: Partial<AdsGateState> & { userinfo?: Partial<UserInfo> | null } = {},
): GatePage {
  // The USER default applies when userinfo is left out; an explicit null is kept and stands for a
  // user record that has not arrived.
  const { userinfo = USER, ...gate } = extra
  const state: AdsGateState = {
    adsPopup: false,
    adsPopupType: '1',
    adsPopupInfo: info as GatedPlatform | null,
    adsPopupHandle: undefined,
    ...gate,
  }
  return { state, user: () => userinfo }
}

describe('base64', () => {
  // 'ab' is two bytes and needs one '=' of padding. '中' is three bytes in UTF-8 and fills four
  // characters exactly; btoa on the bare character would throw, hence the encoding to bytes first.
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWI='],
    ['中', '5Lit'],
  ])('encodes %s with the standard alphabet and padding', (text, out) => {
    expect(base64(text)).toBe(out)
  })
})

describe('dispatch after the gate', () => {
  // A null in the work column means that nothing opens. For 'zhuan' taskPageUrl returns null and
  // toWorkd skips that name, while toWithdrawd goes on by type, and type 2 leads to the withdrawal
  // page.
  it.each([
    ['hongbao', 1, '/pages/ads/voice-read?platId=5', '/pages/ads/voice-read?platId=5&popup=show'],
    ['jili', 1, '/pages/ads/incentive-video?platId=5', '/pages/ads/incentive-video?platId=5&popup=show'],
    ['liang', 1, '/pages/ads/yxsw-page?platId=5', '/pages/ads/yxsw-page?platId=5&popup=show'],
    ['cfyl', 1, '/pages/ads/cfyl?platId=5', '/pages/ads/cfyl?platId=5&popup=show'],
    [
      'wxyd',
      1,
      '/pages/ads/wxyd/wxyd?extend=ex&userid=9&platId=5',
      '/pages/ads/wxyd/wxyd?extend=ex&userid=9&platId=5&popup=show',
    ],
    ['zhuan', 2, null, '/pages/me/withdrawal'],
    ['', 2, '/pages/index/webview?src=http%3A%2F%2Fweb.test%2Fa%3Fb%3D1&t=网页', '/pages/me/withdrawal'],
  ])('othername "%s" (type %s): work opens %s, withdrawal %s', async (othername, type, work, withdraw) => {
    const p = { id: 5, type, name: '网页', othername, extend: 'ex', wailink: 'http://web.test/a?b=1' }
    for (const [op, expected] of [
      ['toWorkd', work],
      ['toWithdrawd', withdraw],
    ] as const) {
      // Each operation gets its own app, so neither the click guard nor the pages of the first one
      // affect the second.
      const app = await setup()
      app.ctx.app.dispatch[op](gatePage(p))
      await app.platform.nav.idle()
      expect(app.top()).toBe(expected ?? '/pages/xyzc/privacy')
    }
  })

  it('opens nothing for the reading task until the user record has arrived', async () => {
    const app = await setup()
    // Without a user taskPageUrl returns undefined, not null, so toWorkd neither opens a page nor
    // falls back to toWork.
    app.ctx.app.dispatch.toWorkd(gatePage({ id: 5, othername: 'wxyd' }, { userinfo: null }))
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy'])
  })

  it('reports the visit of a work dispatch with the device, and of a withdrawal without it', async () => {
    const app = await setup()
    // Type 3 matches no branch in either operation, which leaves the visit report as the sole
    // effect.
    app.ctx.app.dispatch.toWork({ id: 8, type: 3, name: 'x' }, USER)
    app.ctx.app.dispatch.toWithdraw({ id: 8, type: 3, name: 'x' }, USER)
    await app.flush()
    expect(app.sent(GOWORK).map((r) => r.data)).toEqual([
      { ptid: '8', ptv: 'android', device: 'app' },
      { ptid: '8', ptv: 'android' },
    ])
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy'])
  })

  it('drops a second work dispatch within 500 ms, whatever the platform', async () => {
    const app = await setup()
    const web = (id: number) => ({ id, type: 2, name: `p${id}`, wailink: `http://web.test/${id}` })
    app.ctx.app.dispatch.toWork(web(1), USER)
    // The guard set at 0 ms drops the click at 100 ms and is released at 500 ms, so the third
    // click at 600 ms passes. A dropped click is not reported either, which is why ptid 2 is
    // missing below.
    await vi.advanceTimersByTimeAsync(100)
    app.ctx.app.dispatch.toWork(web(2), USER)
    await vi.advanceTimersByTimeAsync(500)
    app.ctx.app.dispatch.toWork(web(3), USER)
    await app.platform.nav.idle()
    expect(app.sent(GOWORK).map((r) => r.data.ptid)).toEqual(['1', '3'])
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy', '/pages/index/webview', '/pages/index/webview'])
  })
})

describe('partner sign-in', () => {
  it.each([
    ['with the superior on the user record', USER, 'link', '13900000000', false],
    ['asking the service for the superior', { ...USER, pmobile: '' }, 'link', '13700000000', true],
    ['for a withdrawal', USER, 'withdraw_link', '13900000000', false],
  ] as const)('signs in %s and opens the entry address', async (_n, user, mode, superior, asked) => {
    const app = await setup({
      getPtUpMobile: { code: 1, msg: '', data: { upmobile: '13700000000' } },
      [PARTNER_LOGIN]: { code: 1, msg: '', data: { token: 'ptok' } },
    })
    const op = mode === 'link' ? 'toWork' : 'toWithdraw'
    app.ctx.app.dispatch[op](PARTNER, user)
    await vi.advanceTimersByTimeAsync(0)
    await app.platform.nav.idle()
    expect(app.sent('getPtUpMobile').map((r) => r.data)).toEqual(asked ? [{ ptid: '3' }] : [])
    const [signIn] = app.sent(PARTNER_LOGIN)
    expect(signIn.data).toEqual({ mobile: '13800000000', se: 'cred-3', pmobile: superior })
    expect(signIn.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
    const path = mode === 'link' ? PARTNER.link! : PARTNER.withdraw_link!
    const entry = `http://partner.test/app/#/pages/home/opage?t=${base64('ptok')}&p=${base64(path)}`
    expect(app.top()).toBe(`/pages/index/webview?src=${encodeURIComponent(entry)}&t=星河&site=partner`)
  })

  it.each([
    [
      'a refusal shows the partner message',
      USER,
      { [PARTNER_LOGIN]: { code: 0, msg: '平台授权失败' } },
      ['平台授权失败'],
    ],
    ['no answer shows nothing', USER, { [PARTNER_LOGIN]: 'fail' }, []],
    [
      'a rejected superior look-up stops the flow',
      { ...USER, pmobile: '' },
      { getPtUpMobile: reply(500, { code: 0, msg: '服务繁忙' }) },
      ['服务繁忙'],
    ],
  ])('%s and opens nothing', async (_n, user, replies, toasts) => {
    const app = await setup(replies)
    app.ctx.app.dispatch.toWork(PARTNER, user)
    await vi.advanceTimersByTimeAsync(0)
    await app.platform.nav.idle()
    expect(app.toasts()).toEqual(toasts)
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy'])
    expect(app.sent(PARTNER_LOGIN)).toHaveLength(user.pmobile ? 1 : 0)
  })
})

describe('popup confirmation', () => {
  // Type "1" takes the platform id and ptadsnum, giving platid=4 and sc=3. Type "3" concerns no
  // platform, so platid is 0 and sc comes from txadsnum.
  it.each([
    ['1', { id: 4, ptadsnum: 3 }, '/pages/ads/rewarded-video?uid=9&pt=watch&platid=4&sc=3', '/pages/index/index'],
    ['3', { txadsnum: 2 }, '/pages/ads/rewarded-video?uid=9&pt=watch&platid=0&sc=2', '/pages/me/withdrawal'],
  ])('type "%s" opens the videos and stores where to return', async (type, info, url, returnPage) => {
    const app = await setup()
    const page = gatePage(info, { adsPopup: true, adsPopupType: type })
    app.ctx.app.dispatch.adsPupupConfirm(page)
    await app.platform.nav.idle()
    expect(page.state.adsPopup).toBe(false)
    expect(app.top()).toBe(url)
    expect(app.platform.storage.get('returnPage')).toBe(returnPage)
  })

  it('type "2" dispatches by the recorded handle and does nothing without a platform', async () => {
    const app = await setup()
    // This platform has no othername, so toWithdrawd finds no task page and passes it to
    // toWithdraw, where its type 2 opens the withdrawal page and wailink is not used.
    const web = { id: 6, type: 2, name: 'w', wailink: 'http://w' }
    app.ctx.app.dispatch.adsPupupConfirm(gatePage(web, { adsPopupType: '2', adsPopupHandle: 'toWithdraw' }))
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/me/withdrawal')
    // The popup closes even without a platform, because adsPopup is cleared before the null check.
    const empty = gatePage(null, { adsPopup: true, adsPopupType: '2', adsPopupHandle: 'toWork' })
    app.ctx.app.dispatch.adsPupupConfirm(empty)
    await app.platform.nav.idle()
    expect(empty.state.adsPopup).toBe(false)
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy', '/pages/me/withdrawal'])
  })

  it('type "4" submits the withdrawal', async () => {
    const app = await setup()
    const confirmWithdraw = vi.fn()
    // gatePage supplies no confirmWithdraw, so it is added here. Type "4" calls it synchronously
    // and returns before any video page is opened, so nothing has to settle first.
    app.ctx.app.dispatch.adsPupupConfirm({ ...gatePage({ txadsnum: 2 }, { adsPopupType: '4' }), confirmWithdraw })
    expect(confirmWithdraw).toHaveBeenCalledOnce()
  })
})
