// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAds, NETWORK_FAILED, NO_AD } from './ads'
import { createRewardedVideo } from './rewardedVideo'
import type { HttpRequest, HttpResponse, RewardedVideoAd, RewardedVideoResult } from '@/platform/types'

const NETWORK = 'http://net.test/adnet'
const CALLBACK = { userId: '7', extra: 'watch-1' }
const sim = { adNetworkUrl: NETWORK, miniProgramUrl: '', apiLevel: 30, oaid: '', imeis: [] }

type Answer = (req: HttpRequest) => Promise<HttpResponse>

/**
 * The network's own side: it has an ad for each request while `fills` says so (the n-th answer for the n-th
 * request, then the last one again); each opened view plays `seconds`; the answers replace its replies.
 */
function network({
  seconds = 3,
  fills = [true],
  fillAnswer,
  openAnswer,
  endAnswer,
}: { seconds?: number; fills?: boolean[]; fillAnswer?: Answer; openAnswer?: Answer; endAnswer?: Answer } = {}) {
  // `closesBefore` is how many closes had been reported when the request went out, which lets a
  // test prove that a request came before or after a close.
  const sent: (HttpRequest & { closesBefore: number })[] = []
  const closes: RewardedVideoResult[] = []
  let views = 0
  let requests = 0
  const answer: Answer = async (req) => {
    if (req.url === `${NETWORK}/fills`) {
      if (fillAnswer) return fillAnswer(req)
      // The index stops at the last entry: with `[true, false]` the first request gets true, and
      // the second, third and later ones get false.
      const fill = fills[Math.min(requests++, fills.length - 1)]
      return { status: 200, data: { code: 1, data: { fill } } }
    }
    if (req.url === `${NETWORK}/views`)
      return openAnswer ? openAnswer(req) : { status: 200, data: { code: 1, data: { view: `v${++views}`, seconds } } }
    if (endAnswer) return endAnswer(req)
    return { status: 200, data: { code: 1, data: { rewarded: true } } }
  }
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      // Recorded before the answer is made, so a request whose answer throws still counts as sent.
      sent.push({ ...req, closesBefore: closes.length })
      return answer(req)
    }),
    upload: vi.fn(),
  }
  // Both use the same fake `http`. `ad` is built directly from the player's code, so its calls
  // need not wait for that code to load; `ads` hands out its videos through the on-demand wrapper.
  const ads = createWebAds({ sim, http })
  const ad = createRewardedVideo({ sim, http }, { adpid: '1', urlCallback: CALLBACK })
  const errors: unknown[] = []
  ad.onClose((r) => closes.push(r))
  ad.onError((e) => errors.push(e))
  const ends = () => sent.filter((req) => req.url.endsWith('/end'))
  return { ads, ad, sent, ends, closes, errors }
}

async function load(ad: RewardedVideoAd) {
  const loading = ad.load()
  // Marks a rejection as handled while the timers advance; without it, a load that fails before
  // the caller awaits it would be reported as an unhandled rejection. The caller still gets the
  // original promise and sees the failure.
  loading.catch(() => undefined)
  // Advancing by zero lets the pending promise steps of the load run without moving the fake
  // clock, so no playing time is used up.
  await vi.advanceTimersByTimeAsync(0)
  return loading
}

async function play(ad: RewardedVideoAd) {
  await load(ad)
  await ad.show()
}

const screen = () => document.body.textContent ?? ''
/**
 * Throws when no button has exactly this text, so a test that expects an open player fails here if
 * there is none.
 */
const tapClose = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()

// Loads the player component before the clock is faked, so a later import of it finds the module
// already there.
beforeAll(() => import('./popups/VideoPlayer.vue'))
beforeEach(() => void vi.useFakeTimers())
// The remaining timers run while the clock is still fake, so a player that is still closing leaves
// no timers behind for the next test.
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('simulated rewarded videos', () => {
  it('closed early: isEnded false, the view never ended, and the player goes', async () => {
    const { ad, closes, ends } = network()
    await play(ad)
    expect(screen()).toContain('广告')
    expect(screen()).toContain('3秒后可领取奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen()).toContain('2秒后可领取奖励')
    tapClose()
    // With fake timers on, `waitFor` moves the clock itself between its checks, so the close can
    // arrive without an explicit advance.
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: false }]))
    expect(ends()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('played to its end: a view per video with the callback data, ended on the network before the close', async () => {
    const { ad, closes, sent } = network({ seconds: 1 })
    // The same ad object plays twice, so the second round shows that a new video gets a new view,
    // `v2`, instead of reusing the ended one.
    for (const round of [1, 2]) {
      await play(ad)
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen()).toContain('已获得奖励')
      tapClose()
      await vi.waitFor(() => expect(closes).toHaveLength(round))
    }
    expect(closes).toEqual([{ isEnded: true }, { isEnded: true }])
    // The third column gives the order: the end of `v1` goes out with 0 closes reported, so it
    // precedes its own close, while the whole second round follows the first close with 1.
    expect(sent.map((req) => [req.method, req.url, req.closesBefore])).toEqual([
      ['POST', `${NETWORK}/fills`, 0],
      ['POST', `${NETWORK}/views`, 0],
      ['POST', `${NETWORK}/views/v1/end`, 0],
      ['POST', `${NETWORK}/fills`, 1],
      ['POST', `${NETWORK}/views`, 1],
      ['POST', `${NETWORK}/views/v2/end`, 1],
    ])
    // The first two requests are the fill and the view of round one. Both bodies must parse as
    // form data with exactly these fields.
    for (const req of sent.slice(0, 2))
      expect(Object.fromEntries(new URLSearchParams(req.body))).toEqual({ adpid: '1', ...CALLBACK })
  })

  it('a failed end still reports the close', async () => {
    // Zero seconds means the video is over as it starts, so the tap counts as a close after the
    // end without any advance of the clock.
    const { ad, closes } = network({
      seconds: 0,
      endAnswer: async () => {
        throw new TypeError('offline')
      },
    })
    await play(ad)
    tapClose()
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: true }]))
  })

  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('offline'))],
    ['refusing', async () => ({ status: 200, data: { code: 0, msg: 'no' } })],
    ['answering garbage', async () => ({ status: 200, data: { code: 1, data: { view: 5 } } })],
  ])('a network %s as the player starts: an error and no player', async (_case, reply: Answer) => {
    const { ad, errors, closes } = network({ openAnswer: reply })
    // Just the view's answer is replaced, so the load succeeds and the failure has to come from
    // `show`.
    await load(ad)
    await expect(ad.show()).rejects.toEqual(NETWORK_FAILED)
    expect(errors).toEqual([NETWORK_FAILED])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(closes).toEqual([])
  })

  it('reports -5005 for each video the network has no ad for, and opens no view for it', async () => {
    const { ad, errors, sent } = network({ fills: [true, false] })
    await expect(load(ad)).resolves.toBeUndefined()
    await expect(load(ad)).rejects.toEqual(NO_AD)
    await expect(ad.show()).rejects.toEqual(NO_AD) // a show after a failed load asks again
    expect(errors).toEqual([NO_AD, NO_AD])
    // Three fill requests, one for each load and one for the show, and none to the views. The
    // first was filled, hence two errors and not three.
    expect(sent.map((req) => req.url)).toEqual(Array(3).fill(`${NETWORK}/fills`))
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  // The garbage case sends the text "no" where a boolean belongs: it is truthy, yet must count
  // neither as an ad nor as a refusal. The 502 has no body to read at all.
  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('offline'))],
    ['refusing', async () => ({ status: 200, data: { code: 0, msg: 'no' } })],
    ['answering garbage', async () => ({ status: 200, data: { code: 1, data: { fill: 'no' } } })],
    ['failing', async () => ({ status: 502, data: null })],
  ])('a network %s when asked for an ad: -5002, never "no ad"', async (_case, reply: Answer) => {
    const { ad, errors } = network({ fillAnswer: reply })
    await expect(load(ad)).rejects.toEqual(NETWORK_FAILED)
    expect(errors).toEqual([NETWORK_FAILED])
  })

  it("as the app hands it out, runs what a page asks before the player's code is in, in order", async () => {
    const { ads } = network({ fills: [false] })
    const ad = ads.createRewardedVideoAd({ adpid: '1' })
    const heard: unknown[] = []
    // The handlers and the load are given before the player's code has arrived, so they have to be
    // held and passed on in this order for the error to be heard.
    ad.onLoad(() => heard.push('load'))
    ad.onError((e) => heard.push(e))
    const loading = ad.load()
    loading.catch(() => undefined)
    // Waits for the real dynamic import, which advancing the fake clock would not do; the `load`
    // helper is therefore not used here.
    await vi.dynamicImportSettled()
    await expect(loading).rejects.toEqual(NO_AD)
    expect(heard).toEqual([NO_AD])
  })
})

describe('simulated display ads', () => {
  // The network refuses its fills here, yet `availability()` is null, because display ads do not
  // ask it.
  it('the content feed follows show and hide; banners and feeds always have a sample ad', () => {
    const { ads } = network({ fills: [false] })
    ads.contentFeed.show('1000000003')
    expect(ads.display.feedVisible).toBe(true)
    ads.contentFeed.hide()
    expect(ads.display.feedVisible).toBe(false)
    expect(ads.display.availability()).toBeNull()
  })
})
