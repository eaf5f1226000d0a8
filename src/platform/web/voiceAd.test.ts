// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, VoiceAdEvent, VoiceAdRequest } from '@/platform/types'
import {
  createWebVoiceAd,
  NO_VOICE_AD,
  NOT_INITIALISED,
  NOT_LOADED,
  PLAYING,
  SERVICE_FAILED,
  SIM_VOICE_KEY,
  VOICE_LOAD_DELAY_MS,
} from './voiceAd'

/**
 * The plugin opens a session by a request to "/sessions" under this address and ends it at
 * "/sessions/<session>/end".
 */
const SERVICE = 'http://svc.test/voicead'
/**
 * The secret is a distinctive text, so that a search through everything sent can tell whether it
 * leaked.
 */
const SETUP = { appId: '12345678', appSecret: 'S3cretS3cretS3cretS3cretS3cret12', debug: false }
const REQUEST: VoiceAdRequest = {
  resourceId: '1000000001',
  userId: '7',
  mediaExtra: { userId: '7', extra: '4' },
  nickname: '',
}

type Answer = (req: HttpRequest) => Promise<HttpResponse>

/** The service's own side: each session plays `seconds`; `openAnswer` and `endAnswer` replace its replies. */
function service({
  seconds = 2,
  openAnswer,
  endAnswer,
}: { seconds?: number; openAnswer?: Answer; endAnswer?: Answer } = {}) {
  // Requests are recorded before they are answered, so those that fail are counted too.
  const sent: HttpRequest[] = []
  let sessions = 0
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      sent.push(req)
      // Only the exact address opens a session; any other request is answered as the end of one.
      // The counter names the sessions s1, s2 and so on, and does not move when openAnswer replies
      // instead.
      if (req.url === `${SERVICE}/sessions`)
        return openAnswer
          ? openAnswer(req)
          : { status: 200, data: { code: 1, data: { session: `s${++sessions}`, seconds } } }
      if (endAnswer) return endAnswer(req)
      return { status: 200, data: { code: 1, data: { rewarded: true } } }
    }),
    upload: vi.fn(),
  }
  const plugin = createWebVoiceAd({ serviceUrl: SERVICE, http })
  // Loading and showing report to the same list, so tests can check the order of events across
  // both calls.
  const events: VoiceAdEvent[] = []
  const record = (e: VoiceAdEvent) => events.push(e)
  const names = () => events.map((e) => e.eventType)
  return { plugin, sent, events, record, names }
}

/**
 * The outcome of a load arrives after a delay on the fake clock. The async form of advancing also
 * lets promise callbacks run, so the event is in the list when this returns. The request is typed
 * unknown so that a test can pass an incomplete one.
 */
async function load(s: ReturnType<typeof service>, request: unknown = REQUEST) {
  s.plugin.loadVoiceAd(request as VoiceAdRequest, s.record)
  await vi.advanceTimersByTimeAsync(VOICE_LOAD_DELAY_MS)
}

/** Starts the plugin, loads an ad and shows it; settles once the player is up. */
async function play(s: ReturnType<typeof service>) {
  // The order matters: a load before init reports NOT_INITIALISED, and a show without a loaded ad
  // reports NOT_LOADED.
  s.plugin.init(SETUP)
  await load(s)
  s.plugin.showVoiceAd(s.record)
  await vi.waitFor(() => expect(dialog()).not.toBeNull())
}

/**
 * With no such button on the page this throws, so a test cannot go on as if it had closed the
 * player.
 */
const tapClose = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()
const dialog = () => document.querySelector('[role="dialog"][aria-label="语音广告"]')

// The player's module is loaded while the real clock still runs, before any test switches to fake
// timers.
beforeAll(() => import('./popups/VideoPlayer.vue'))
beforeEach(() => void vi.useFakeTimers())
afterEach(async () => {
  // Timers still pending are run off while the fake clock is in place, since they would never fire
  // once the real one returns and could leave work half done for the next test.
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  localStorage.clear()
  // Gives the console its own methods back after the test that spies on them.
  vi.restoreAllMocks()
})

describe('simulated voice-ad plugin', () => {
  // With the default 2 seconds the steps are: loaded, shown with a countdown, session ended on the
  // service at 2000 ms, reward confirmed, and the close reported only after the tap.
  it('loads, plays in a named dialog, ends the session on the service after its seconds, then reports the close', async () => {
    const s = service()
    s.plugin.init(SETUP)
    await load(s)
    expect(s.events).toEqual([{ eventType: 'onAdLoadSuccess', params: { preEcpm: '10.00' } }])
    s.plugin.showVoiceAd(s.record)
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    expect(dialog()!.textContent).toContain('2秒后可领取奖励')
    // Loading alone sent nothing; the session is opened by the show.
    expect(s.sent.map((r) => r.url)).toEqual([`${SERVICE}/sessions`])
    // The body is form-encoded, so mediaExtra travels as JSON text. The comparison is exact: the
    // request's userId and nickname are not fields of their own.
    expect(Object.fromEntries(new URLSearchParams(s.sent[0].body))).toEqual({
      appId: SETUP.appId,
      resourceId: REQUEST.resourceId,
      mediaExtra: JSON.stringify(REQUEST.mediaExtra),
    })
    await vi.advanceTimersByTimeAsync(2000)
    expect(dialog()!.textContent).toContain('已获得奖励')
    // The end is sent when the countdown runs out, while the player is still up, and names the
    // session that the service handed out.
    expect(s.sent.map((r) => r.url)).toEqual([`${SERVICE}/sessions`, `${SERVICE}/sessions/s1/end`])
    tapClose()
    await vi.waitFor(() => expect(s.names()).toContain('onAdClose'))
    expect(s.events.slice(1)).toEqual([
      { eventType: 'onAdShow', params: {} },
      { eventType: 'onRewardVerify', params: { rewardVerify: true } },
      { eventType: 'onAdClose', params: { isEnded: true } },
    ])
  })

  // Closed after 1 of 5 seconds, so no reward event comes between the show and the close, and
  // isEnded is false.
  it('closed early: the session is never ended and the close says so', async () => {
    const s = service({ seconds: 5 })
    await play(s)
    await vi.advanceTimersByTimeAsync(1000)
    tapClose()
    await vi.waitFor(() => expect(s.names()).toEqual(['onAdLoadSuccess', 'onAdShow', 'onAdClose']))
    expect(s.events.at(-1)!.params).toEqual({ isEnded: false })
    expect(s.sent.filter((r) => r.url.endsWith('/end'))).toEqual([])
  })

  // With 0 seconds the session can end without moving the clock, so the search covers the opening
  // of the session and its end alike.
  it('never sends the secret, and writes nothing to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    const s = service({ seconds: 0 })
    await play(s)
    tapClose()
    await vi.waitFor(() => expect(s.names()).toContain('onAdClose'))
    expect(JSON.stringify(s.sent)).not.toContain(SETUP.appSecret)
    for (const spy of spies) expect(spy).not.toHaveBeenCalled()
  })

  // A missing setup means init is skipped. The errors are matched in part, so the last case fixes
  // only the code and leaves the other fields free.
  it.each([
    ['the test hook asks for it', { fail: true }, SETUP, REQUEST, NO_VOICE_AD],
    ['the plugin was not started', null, undefined, REQUEST, NOT_INITIALISED],
    ['the request has no ad slot', null, SETUP, { ...REQUEST, resourceId: '' }, { errorCode: 40002 }],
  ])('reports a load error when %s, and nothing can be shown', async (_case, hook, setup, request, error) => {
    if (hook) localStorage.setItem(SIM_VOICE_KEY, JSON.stringify(hook))
    const s = service()
    if (setup) s.plugin.init(setup)
    await load(s, request)
    expect(s.events).toEqual([{ eventType: 'onAdLoadError', params: expect.objectContaining(error) }])
    // A failed load leaves nothing to show. The refusal reaches the callback during the call
    // itself, which is why it can be read on the next line without waiting.
    s.plugin.showVoiceAd(s.record)
    expect(s.events.at(-1)).toEqual({ eventType: 'onAdError', params: NOT_LOADED })
    // None of these failures gets as far as the service.
    expect(s.sent).toEqual([])
  })

  // The same plugin goes from failing to loading without another init, so the hook cannot have
  // been remembered from the start or from the first load.
  it('reads the test hook at each load', async () => {
    const s = service()
    s.plugin.init(SETUP)
    localStorage.setItem(SIM_VOICE_KEY, '{"fail": true}')
    await load(s)
    localStorage.removeItem(SIM_VOICE_KEY)
    await load(s)
    expect(s.names()).toEqual(['onAdLoadError', 'onAdLoadSuccess'])
  })

  // Two loads do not add up to two plays: after the one ad has closed, a further show finds
  // nothing loaded. The second show comes straight after the first, before the player is up, so an
  // ad counts as playing from the call on.
  it('plays a loaded ad once, and refuses a second show while one plays', async () => {
    const s = service()
    s.plugin.init(SETUP)
    await load(s)
    await load(s)
    s.plugin.showVoiceAd(s.record)
    s.plugin.showVoiceAd(s.record)
    expect(s.events.at(-1)).toEqual({ eventType: 'onAdError', params: PLAYING })
    await vi.waitFor(() => expect(dialog()).not.toBeNull())
    tapClose()
    await vi.waitFor(() => expect(s.names()).toContain('onAdClose'))
    s.plugin.showVoiceAd(s.record)
    expect(s.events.at(-1)).toEqual({ eventType: 'onAdError', params: NOT_LOADED })
    // The two refused shows opened no session of their own.
    expect(s.sent.filter((r) => r.url.endsWith('/sessions'))).toHaveLength(1)
  })

  // A rejected request, a reply with code 0, and a reply with code 1 whose session is a number and
  // whose seconds are missing must all end in the same error.
  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('offline'))],
    ['refusing', async () => ({ status: 200, data: { code: 0, msg: 'no' } })],
    ['answering garbage', async () => ({ status: 200, data: { code: 1, data: { session: 5 } } })],
  ])('a service %s as the ad starts: an error and no player', async (_case, openAnswer: Answer) => {
    const s = service({ openAnswer })
    s.plugin.init(SETUP)
    await load(s)
    s.plugin.showVoiceAd(s.record)
    // The list is compared whole: an ad that never started reports neither a show nor a close.
    await vi.waitFor(() => expect(s.names()).toEqual(['onAdLoadSuccess', 'onAdError']))
    expect(s.events[1].params).toEqual(SERVICE_FAILED)
    expect(dialog()).toBeNull()
  })

  // The reward counts only when the service confirms it, so a lost end request gives rewardVerify
  // false. The app still hears the close, and a caller waiting for that event is not left hanging.
  it('a failed end reports no reward and still the close', async () => {
    const s = service({ seconds: 0, endAnswer: async () => Promise.reject(new TypeError('offline')) })
    await play(s)
    tapClose()
    await vi.waitFor(() => expect(s.names()).toContain('onAdClose'))
    expect(s.events.find((e) => e.eventType === 'onRewardVerify')!.params).toEqual({ rewardVerify: false })
  })
})

describe('the web platform', () => {
  it('finds the voice-ad plugin by its module name only', async () => {
    const { createWebPlatform } = await import('./index')
    const sim = { adNetworkUrl: '', miniProgramUrl: '', apiLevel: 30, oaid: '', imeis: [] }
    const { plugins } = createWebPlatform({ baseUrl: 'http://svc.test', sim })
    const voice = plugins.require('xlx-voice-read-module')
    // Optional chaining turns a plugin that was not found into three "undefined" entries, so the
    // comparison fails with a readable list instead of throwing.
    expect(['init', 'loadVoiceAd', 'showVoiceAd'].map((op) => typeof voice?.[op])).toEqual(Array(3).fill('function'))
    expect(plugins.require('other-module')).toBeUndefined()
  })
})
