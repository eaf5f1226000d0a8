import { describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'
import type { DeviceInfo } from '@/platform/types'
import { reply } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import { md5, openGamePage } from '@/testing/gameSite'
import { listDevice } from './cfyl-game'

const LINK = 'getchengyoulink'
const INDEX = 'cfylindex'
const SECRET = 'xw-S3cret'
const linkReply = { code: 1, msg: '', data: { appid: 'app9', appsecret: SECRET, appsign: '77' } }

const site = { link: LINK, index: INDEX, taskPath: '/pages/ads/cfyl?platId=7' } as const
const gamePage = (device: Partial<DeviceInfo> = {}, link: ReplyTo<typeof LINK> = linkReply) =>
  openGamePage(site, { platform: 'android', ...device }, link)

describe('the branded game trial page', () => {
  // The last two columns are the expected identifier and OAID. With an OAID at level 29 the
  // identifier is empty; without one at level 31 it is '0'. At level 28 the first IMEI counts, so
  // '861,862' gives '861', and an empty list gives '0'.
  it.each([
    ['API level 29 with an OAID', { apiLevel: 29, oaid: 'OA-1' }, '', 'OA-1'],
    ['API level 31 without an OAID', { apiLevel: 31, oaid: '' }, '0', ''],
    ['API level 28 with IMEIs', { apiLevel: 28, imeis: ['861,862'] }, '861', ''],
    ['API level 28 without IMEIs', { apiLevel: 28, imeis: [] }, '0', ''],
  ])('signs the Android list for the device: %s', async (_n, device, id, oaid) => {
    const { app, page, view } = await gamePage(device)
    expect(app.sent(LINK).map((r) => r.data)).toEqual([{ pid: '7' }])
    const level = device.apiLevel
    // The digest joins app id, identifier, OAID, API level, the `ptype` 2, the `appsign` 77 and
    // the app secret, with no separators. For the level 28 row with IMEIs the text starts
    // 'app986128277'.
    const keycode = md5(`app9${id}${oaid}${level}277${SECRET}`)
    expect(view.url).toBe(
      `${app.settings.gameHosts.cfyl}/try/try_list_plus?ptype=2&androidosv=${level}&deviceid=${id}` +
        `&msaoaid=${oaid}&appid=app9&appsign=77&xwversion=2&keycode=${keycode}`,
    )
    expect(page.state.device_ids).toEqual({ 1: id })
    expect([page.state.androidosv, page.state.msa_oaid]).toEqual([level, oaid])
  })

  it('percent-encodes the identifiers in the address but digests them as they are', async () => {
    // This OAID contains characters that change under encoding, so digesting the encoded form
    // would give another `keycode` and fail the second check.
    const { view } = await gamePage({ apiLevel: 30, oaid: 'a/b+c' })
    expect(view.url).toContain('&deviceid=&msaoaid=a%2Fb%2Bc&')
    expect(view.url).toContain(`&keycode=${md5(`app9a/b+c30277${SECRET}`)}`)
  })

  it('signs the iOS list without the API level and the OAID', async () => {
    // Here the digest holds app id, identifier '0', `ptype` 1 and `appsign` 77 before the secret,
    // hence 'app90177'.
    const { app, view } = await gamePage({ platform: 'ios', apiLevel: 0, imeis: [] })
    expect(view.url).toBe(
      `${app.settings.gameHosts.cfyl}/try/iOS/try_list_ios?ptype=1&deviceid=0&appid=app9&appsign=77` +
        `&xwversion=2&keycode=${md5(`app90177${SECRET}`)}`,
    )
  })

  it('sends the identifier "0" when the device reading fails', () => {
    const app = testApp()
    // The reading throws, and `listDevice` is expected to return its fallback values instead of
    // passing the error on.
    vi.spyOn(app.platform.device, 'info').mockImplementation(() => {
      throw new Error('no permission')
    })
    expect(listDevice(app.platform)).toEqual({ androidosv: 0, deviceid: '0', msa_oaid: '' })
  })

  it('shows the list over the whole page with its own title bar, injecting the bridge into each page', async () => {
    const { view } = await gamePage()
    // The first load and the later visit are two pages, which is why the bridge script is expected
    // twice below.
    view.loaded()
    view.visit('https://site.test/trial')
    expect([view.options.id, view.options.top, view.options.titleBar?.title, view.shown]).toEqual([
      'xw',
      0,
      '橙帆游乐',
      true,
    ])
    expect(view.injected.map((i) => i.src)).toEqual(['/hybrid/html/xianwan.js', '/hybrid/html/xianwan.js'])
  })

  it('keeps the secret out of the state and the console', async () => {
    // The spies are set before the page opens, so anything logged during the request and the
    // signing is caught too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const { page } = await gamePage()
    expect(JSON.stringify(page.state)).not.toContain(SECRET)
    // The calls are collected before the spies are restored, because restoring resets what they
    // recorded.
    const logged = spies.flatMap((s) => s.mock.calls.flat().map(String))
    spies.forEach((s) => s.mockRestore())
    expect(logged.filter((l) => l.includes(SECRET))).toEqual([])
  })

  type Opened = Awaited<ReturnType<typeof gamePage>>
  it.each([
    ['the system back', ({ app }: Opened) => app.platform.nav.backPress()],
    ["the title bar's back button", ({ view }: Opened) => view.options.titleBar?.onBack?.()],
  ])('%s walks back through the site first, then closes it and leaves the page', async (_n, press) => {
    const opened = await gamePage()
    const { app, view } = opened
    // Gives the site one page of history. The first press uses it up and leaves the view open; the
    // second finds none, closes the view and leaves the page.
    view.visit('https://site.test/trial')
    await press(opened)
    await app.flush()
    expect([view.backs, view.closed, app.top()]).toEqual([1, false, '/pages/ads/cfyl-game?platId=7&popup=show'])
    await press(opened)
    // Leaving goes on after the press has returned, so the stack is polled until only the tab page
    // remains.
    await vi.waitFor(() => expect(app.stackPaths()).toEqual(['/pages/index/project']))
    expect([view.backs, view.closed]).toEqual([1, true])
  })

  it.each([0, '2'])('opens the list from the credentials of a reply with code %o', async (code) => {
    const { app, view } = await gamePage({ apiLevel: 30, oaid: 'OA-1' }, { ...linkReply, code })
    expect(view.url).toMatch(/&appid=app9&appsign=77&xwversion=2&keycode=[0-9a-f]{32}$/)
    expect(app.toasts()).toEqual([])
  })

  it.each<[string, ReplyTo<typeof LINK>, string[]]>([
    ['a refused request', reply(500, { code: 0, msg: '服务繁忙' }), ['服务繁忙']],
    ['a reply without data', { code: 1, msg: '' }, ['获取配置失败']],
    ['a refusal without data', { code: 0, msg: '参数错误' }, ['获取配置失败']],
    ['a reply without the secret', { code: 1, msg: '', data: { appid: 'a', appsign: '1' } }, ['获取配置失败']],
  ])('opens nothing after %s, and a back press leaves the page', async (_n, link, toasts) => {
    const { app, view } = await gamePage({}, link)
    expect([view, app.toasts()]).toEqual([undefined, toasts])
    await expect(app.platform.nav.backPress()).resolves.toBe('back')
    expect(app.stackPaths()).toEqual(['/pages/index/project'])
  })
})
