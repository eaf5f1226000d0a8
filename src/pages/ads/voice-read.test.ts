// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp, type AnyPage } from '@/testing/testApp'
import { buttonNamed } from '@/testing/retry'
import { QUIET_TABS } from '@/testing/fixtures'
import type { VoiceAdCallback } from '@/platform/types'
import VoiceReadView from './voice-read.vue'

const HONGBAO = 'hongbaoindex'
/**
 * An empty goldList is enough, as these tests check the plugin and the balance, not the records.
 */
const SUMMARY = { gold: 210, rmb: '0.02', goldmoney: '10000金币≈1元', mymonth: 80, submonth: 0, goldList: [] }
/**
 * The event that makes the page play the ad. Tests pass it through the plugin's callback, either
 * queued in loadEvents or by hand.
 */
const LOADED = { eventType: 'onAdLoadSuccess', params: { preEcpm: '10.00' } }

async function voiceRead(
  url = '/pages/ads/voice-read?platId=4',
  prepare: (app: ReturnType<typeof testApp>) => void = () => {},
) {
  const app = testApp({ replies: { ...QUIET_TABS, [HONGBAO]: { code: 1, msg: '', data: SUMMARY } } })
  prepare(app)
  await app.platform.nav.relaunch('/pages/index/project')
  const page = (await app.open(url)) as AnyPage
  await app.flush()
  const plugin = app.platform.voiceAd
  const ops = () => plugin.calls.map((c) => c.op)
  return { app, page, plugin, ops }
}

// The console.log spy sits on a global object, so it must be undone before the next test.
afterEach(() => vi.restoreAllMocks())

describe('the voice-ad plugin', () => {
  it('starts once with the settings before the first request, and the page keeps no secret', async () => {
    // Starts at -1, which no real request count can equal. The wrapper below overwrites it with
    // the number of requests already sent when init runs, then calls the original init so that the
    // call is still recorded.
    let requestsAtInit = -1
    const log = vi.spyOn(console, 'log')
    const { app, page, plugin } = await voiceRead(undefined, (a) => {
      const init = a.platform.voiceAd.init
      a.platform.voiceAd.init = (options) => {
        requestsAtInit = a.sent().length
        init(options)
      }
    })
    const { appId, appSecret, resourceId } = app.settings.voiceAd
    expect(plugin.calls).toEqual([{ op: 'init', args: [{ appId, appSecret, debug: false }] }])
    // the first load's requests all come after it
    const afterInit = app
      .sent()
      .slice(requestsAtInit)
      .map((r) => r.path)
    // Slicing at the recorded count separates requests sent before init from those after it. The
    // page's own three must lead the second group, and the check below keeps hongbaoindex out of
    // the first.
    expect(afterInit.slice(0, 3)).toEqual(['/api/index/userinfo', '/api/common/index', '/api/index/hongbaoindex'])
    expect(
      app
        .sent()
        .slice(0, requestsAtInit)
        .map((r) => r.path),
    ).not.toContain('/api/index/hongbaoindex')
    expect(page.state).toMatchObject({ appId, resouceId: resourceId })
    // Serialising both states searches every nested field for the secret, not just the ones named
    // here.
    expect(JSON.stringify([page.state, page.task.state])).not.toContain(appSecret)
    expect(log).not.toHaveBeenCalled()
  })
})

describe('the start control', () => {
  it('loads an ad for this user and platform and plays it once loaded, asking the service nothing', async () => {
    const { app, page, plugin, ops } = await voiceRead()
    plugin.showEvents = [{ eventType: 'onAdShow', params: {} }]
    const before = app.sent().length
    page.loadVoiceAd()
    await flushPromises()
    expect(ops()).toEqual(['init', 'loadVoiceAd', 'showVoiceAd'])
    expect(plugin.calls[1].args).toEqual([
      {
        resourceId: app.settings.voiceAd.resourceId,
        userId: '9',
        mediaExtra: { userId: '9', extra: '4' },
        nickname: '',
      },
    ])
    expect(app.sent()).toHaveLength(before)
    expect(app.toasts()).toEqual([])
  })

  // Each row lists the events the plugin reports for one load, then the expected toasts and the
  // expected plugin calls. For the error row, message and code are joined as 暂无语音广告(40020).
  it.each([
    [
      'a load error: its message and code in one toast, nothing played',
      [{ eventType: 'onAdLoadError', params: { errorCode: 40020, errorMsg: '暂无语音广告' } }],
      ['暂无语音广告(40020)'],
      [],
    ],
    ['other events: ignored', [{ eventType: 'onAdShow', params: {} }], [], []],
    ['each success: one show', [LOADED, LOADED], [], ['showVoiceAd', 'showVoiceAd']],
  ])('%s', async (_case, events, toasts, shows) => {
    const { app, page, plugin, ops } = await voiceRead()
    plugin.loadEvents = events
    page.loadVoiceAd()
    await flushPromises()
    expect(app.toasts()).toEqual(toasts)
    // Drops the first two calls, init and loadVoiceAd, so only what the events caused is compared.
    expect(ops().slice(2)).toEqual(shows)
    // With no toast recorded the loop body does not run, so the style is checked only in the row
    // that expects one.
    for (const call of app.platform.calls.filter((c) => c.kind === 'toast'))
      expect(call).toMatchObject({ icon: 'none', duration: 2000 })
  })

  // Both loads are recorded before either show, so the second tap is not held back while the first
  // load is pending.
  it('starts a new load at each tap', async () => {
    const { page, ops } = await voiceRead()
    page.loadVoiceAd()
    page.loadVoiceAd()
    await flushPromises()
    expect(ops()).toEqual(['init', 'loadVoiceAd', 'loadVoiceAd', 'showVoiceAd', 'showVoiceAd'])
  })

  it('does not play an ad that loads after the page was left', async () => {
    const { app, page, plugin } = await voiceRead()
    let report: VoiceAdCallback = () => {}
    // Keeps the callback instead of reporting at once, so the test can deliver the loaded event
    // after the page has been left.
    plugin.loadVoiceAd = (_request, callback) => void (report = callback)
    const show = vi.spyOn(plugin, 'showVoiceAd')
    page.loadVoiceAd()
    await app.platform.nav.back()
    report(LOADED)
    expect(show).not.toHaveBeenCalled()
  })

  it('without the plugin: the page works and the start control says the ads are unavailable', async () => {
    // Set through prepare, so the plugin is already missing when the page would start it. The page
    // must still reach ready, with no plugin call recorded.
    const { app, page, ops } = await voiceRead(undefined, (a) => (a.platform.voiceAdMissing = true))
    expect(page.task.state.status).toBe('ready')
    page.loadVoiceAd()
    await flushPromises()
    expect(app.toasts()).toEqual(['语音广告暂不可用'])
    expect(ops()).toEqual([])
  })
})

describe('the page', () => {
  const SHOWN = { eventType: 'onAdShow', params: {} }
  it.each([
    [
      'credited: the new gold shows as the player closes',
      [
        SHOWN,
        { eventType: 'onRewardVerify', params: { rewardVerify: true } },
        { eventType: 'onAdClose', params: { isEnded: true } },
      ],
      '260币',
    ],
    [
      'refused: the figures stay',
      [
        SHOWN,
        { eventType: 'onRewardVerify', params: { rewardVerify: false } },
        { eventType: 'onAdClose', params: { isEnded: true } },
      ],
      '210币',
    ],
    ['closed early: the figures stay', [SHOWN, { eventType: 'onAdClose', params: { isEnded: false } }], '210币'],
  ])('after an ad %s', async (_case, events, gold) => {
    let summary = SUMMARY
    const { app, page, plugin } = await voiceRead(undefined, (a) => {
      a.reply(HONGBAO, () => ({ code: 1, msg: '', data: summary }))
    })
    const w = mount(VoiceReadView, { props: { page } })
    await flushPromises()
    page.task.tabClick(1)
    const loads = app.sent(HONGBAO).length
    // the service has counted the ad by the time the plugin reports it
    summary = { ...SUMMARY, gold: 260, rmb: '0.03' }
    plugin.showEvents = events
    page.loadVoiceAd()
    await flushPromises()
    const credited = gold === '260币'
    expect(app.sent(HONGBAO)).toHaveLength(loads + (credited ? 1 : 0))
    expect(w.text()).toContain(gold)
    expect(page.task.state.tabCurrent).toBe(credited ? 0 : 1)
    w.unmount()
  })

  it('draws its title and starts a load from "开始"', async () => {
    const { page, ops } = await voiceRead()
    const w = mount(VoiceReadView, { props: { page }, attachTo: document.body })
    await flushPromises()
    expect(w.find('h1').text()).toBe('语音广告')
    expect(w.text()).toContain('210币')
    await buttonNamed(w, '开始').trigger('click')
    await flushPromises()
    expect(ops()).toEqual(['init', 'loadVoiceAd', 'showVoiceAd'])
    w.unmount()
  })

  it('opened from the promotion details without vrlp: the back control relaunches the home page', async () => {
    const { app, page } = await voiceRead('/pages/ads/voice-read?platId=4')
    await page.task.back()
    await app.platform.nav.idle()
    // The stack held the project page and this one. A plain step back would leave the project
    // page, so a lone home page shows that the stack was replaced.
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
  })
})
