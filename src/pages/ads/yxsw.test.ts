import { describe, expect, it, vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import type { DeviceInfo } from '@/platform/types'
import { reply } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import { md5, openGamePage } from '@/testing/gameSite'
import { signedAddress } from './yxsw'

const LINK = 'getlianglink'
const INDEX = 'duoliangindex'
const KEY = 'k3y-S3cret'
const linkReply = { code: 1, msg: '', data: { user_id: 'u77', media_id: 'm19', secret_key: KEY } }

const site = { link: LINK, index: INDEX, taskPath: '/pages/ads/yxsw-page?platId=5' } as const
const gamePage = (device: Partial<DeviceInfo> = {}, link: ReplyTo<typeof LINK> = linkReply) =>
  openGamePage(site, device, link)

describe('the game trial page', () => {
  // IMEIs are joined, split at commas and stripped of blanks before they are counted. So ['861',
  // '862', '863'] gives three and drops the last, ['861,862'] gives two from one entry, and []
  // leaves nothing, which is sent as a single empty "1". Levels 29 and 30 take the OAID branch
  // even when the OAID is empty.
  it.each([
    ['API level 29 with an OAID', { apiLevel: 29, oaid: 'OA-1' }, { 7: 'OA-1' }],
    ['API level 30 without an OAID', { apiLevel: 30, oaid: '' }, { 7: '' }],
    ['API level 28 with two IMEIs', { apiLevel: 28, imeis: ['861', '862', '863'] }, { 1: '861', 2: '862' }],
    ['API level 28 with one IMEI', { apiLevel: 28, imeis: ['861'] }, { 1: '861' }],
    ['API level 28 with comma-separated IMEIs', { apiLevel: 28, imeis: ['861,862'] }, { 1: '861', 2: '862' }],
    ['API level 28 without IMEIs', { apiLevel: 28, imeis: [] }, { 1: '' }],
  ])('signs the site address with the device identifiers: %s', async (_n, device, ids) => {
    const { app, view } = await gamePage({ platform: 'android', ...device })
    expect(app.sent(LINK).map((r) => r.data)).toEqual([{ pid: '5' }])
    const json = encodeURIComponent(JSON.stringify(ids))
    const query = `device_ids=${json}&device_type=2&media_id=m19&user_id=u77`
    // The digest covers the query exactly as sent, in this parameter order and with the ids
    // already encoded, plus the key at its end. Reordering the parameters or encoding them later
    // would change the signature.
    expect(view.url).toBe(`${app.settings.gameHosts.liang}/?${query}&sign=${md5(`${query}&key=${KEY}`)}`)
    expect(view.url).not.toContain(KEY)
    expect([view.options, view.shown]).toEqual([{ id: 'dy', top: 70 }, true])
  })

  it('sends the IMEIs empty when the device reading fails', async () => {
    const app = testApp()
    // A throwing device gives both "1" and "2" empty, unlike a phone that answers with no IMEIs,
    // which gives "1" alone.
    vi.spyOn(app.platform.device, 'info').mockImplementation(() => {
      throw new Error('no permission')
    })
    const { deviceIds } = await import('./yxsw')
    expect(deviceIds(app.platform)).toEqual({ 1: '', 2: '' })
  })

  it.each([
    ['ios', 1],
    ['android', 2],
    ['web', 3],
  ] as const)('sends device_type %s as %i, inside the signature too', async (system, type) => {
    const { app, view } = await gamePage({ platform: system })
    expect(view.url).toContain(`&device_type=${type}&`)
    expect(app.sent(LINK)).toHaveLength(1)
    const link = { user_id: 'u1', media_id: 'm1', secret_key: 'sk' }
    // The host is passed with a trailing slash on purpose: it is stripped before "/?" is added, so
    // the expected address has one slash, not two.
    const { input, address } = signedAddress('https://site.test/', { 7: 'o' }, type, link)
    const ids = '%7B%227%22%3A%22o%22%7D'
    expect(input).toBe(`device_ids=${ids}&device_type=${type}&media_id=m1&user_id=u1&key=sk`)
    expect(address).toBe(
      `https://site.test/?device_ids=${ids}&device_type=${type}&media_id=m1&user_id=u1&sign=${md5(input)}`,
    )
  })

  it('injects the bridge script into each page the site loads', async () => {
    const { view } = await gamePage()
    // The first page has to finish loading before the visit; the two injections are then expected
    // in that order, with the same script.
    view.loaded()
    view.visit('https://site.test/trial')
    expect(view.injected).toEqual([
      { page: view.url, src: '/hybrid/html/duoliang.js' },
      { page: 'https://site.test/trial', src: '/hybrid/html/duoliang.js' },
    ])
  })

  it('walks back through the site first, then closes it and shows the task page again', async () => {
    const { app, view } = await gamePage()
    view.visit('https://site.test/trial')
    // The view still has a page to go back to, so the press is used up there: one step back in the
    // site, and the app's own stack stays as it was.
    await expect(app.platform.nav.backPress()).resolves.toBe('cancelled')
    await app.flush()
    expect([view.backs, view.closed, app.top()]).toEqual([1, false, '/pages/ads/yxsw?platId=5&popup=show'])
    await app.platform.nav.backPress()
    // With the site's history used up, this press closes the view and redirects to the task page.
    // The redirect may finish after the press resolves, hence the wait.
    await vi.waitFor(() => expect(app.stackPaths()).toEqual(['/pages/index/project', '/pages/ads/yxsw-page']))
    expect([view.backs, view.closed]).toEqual([1, true])
    // The way back is built from `platId` alone, so the `popup=show` the game page was opened with
    // is gone.
    expect(app.top()).toBe('/pages/ads/yxsw-page?platId=5')
    // the fresh task page loads its summary again, without the exchange box
    expect((app.platform.nav.current()!.page as AnyPage).task.state.popupShow).toBe(false)
  })

  it.each<[string, ReplyTo<typeof LINK>, string[]]>([
    ['a refused request', reply(500, { code: 0, msg: '服务繁忙' }), ['服务繁忙']],
    ['a reply without data', { code: 1, msg: '' }, []],
    ['a refusal without data', { code: 0, msg: '参数错误' }, []],
    ['a reply without the key', { code: 1, msg: '', data: { user_id: 'u', media_id: 'm' } }, []],
  ])('opens no web view after %s, and a back press leaves the page', async (_n, link, toasts) => {
    const { app, view } = await gamePage({}, link)
    expect([view, app.toasts()]).toEqual([undefined, toasts])
    await expect(app.platform.nav.backPress()).resolves.toBe('back')
    expect(app.stackPaths()).toEqual(['/pages/index/project'])
  })

  it.each([0, '2'])('opens the site from the parameters of a reply with code %o', async (code) => {
    const { app, view } = await gamePage({ platform: 'android', apiLevel: 30, oaid: 'OA-1' }, { ...linkReply, code })
    expect(view.url).toMatch(/&media_id=m19&user_id=u77&sign=[0-9a-f]{32}$/)
    expect(app.toasts()).toEqual([])
  })

  it('closes the web view with the page', async () => {
    const { app, view } = await gamePage()
    await app.platform.nav.relaunch('/pages/index/index')
    expect(view.closed).toBe(true)
  })
})
