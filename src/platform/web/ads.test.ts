// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAds, LOAD_DELAY_MS, NETWORK_FAILED, NO_AD, SIM_ADS_KEY } from './ads'
import { createRewardedVideo } from './rewardedVideo'
import type { HttpRequest, HttpResponse, RewardedVideoAd, RewardedVideoResult } from '@/platform/types'

/**
 * Checks the simulated ads from a page's side: videos loaded, shown and closed against a fake
 * network, and the display areas. `network` builds the ads over a recording HTTP stub and collects
 * requests, closes and errors in arrays that the tests compare. `load` and `play` drive a video
 * under fake timers, so a test must advance the clock for a delay or countdown to pass. Outcomes
 * are chosen through the localStorage override, which is cleared after each test.
 */
const NETWORK = 'http://net.test/adnet'
const CALLBACK = { userId: '7', extra: 'watch-1' }
const sim = { adNetworkUrl: NETWORK, adAvailable: true, miniProgramUrl: '', apiLevel: 30, oaid: '', imeis: [] }

type Answer = (req: HttpRequest) => Promise<HttpResponse>

/** The network's own side: each opened view plays `seconds`; `openAnswer` and `endAnswer` replace its replies. */
function network(
  overrides?: object,
  { seconds = 3, openAnswer, endAnswer }: { seconds?: number; openAnswer?: Answer; endAnswer?: Answer } = {},
) {
  if (overrides) localStorage.setItem(SIM_ADS_KEY, JSON.stringify(overrides))
  const sent: (HttpRequest & { closesBefore: number })[] = []
  const closes: RewardedVideoResult[] = []
  // Numbers the views v1, v2 and so on, so a test can tell which video an end request belongs to.
  let views = 0
  const answer: Answer = async (req) => {
    if (req.url === `${NETWORK}/views`)
      return openAnswer ? openAnswer(req) : { status: 200, data: { code: 1, data: { view: `v${++views}`, seconds } } }
    if (endAnswer) return endAnswer(req)
    return { status: 200, data: { code: 1, data: { rewarded: true } } }
  }
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      // Notes how many closes had been reported when the request went out, which lets a test prove
      // that an end came before its close.
      sent.push({ ...req, closesBefore: closes.length })
      return answer(req)
    }),
    upload: vi.fn(),
  }
  const ads = createWebAds({ sim, http })
  // `ad` is built directly from the player's module, while `ads` hands out videos through the
  // on-demand wrapper. Only the test of that wrapper asks `ads` for a video.
  const ad = createRewardedVideo({ sim, http }, { adpid: '1', urlCallback: CALLBACK })
  const errors: unknown[] = []
  ad.onClose((r) => closes.push(r))
  ad.onError((e) => errors.push(e))
  const ends = () => sent.filter((req) => req.url.endsWith('/end'))
  return { ads, ad, sent, ends, closes, errors }
}

async function load(ad: RewardedVideoAd) {
  const loading = ad.load()
  // A load may reject while the clock is being advanced, before the caller awaits it. This handler
  // keeps that from counting as an unhandled rejection; the caller still gets the original promise
  // and its error.
  loading.catch(() => undefined)
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
  return loading
}

async function play(ad: RewardedVideoAd) {
  await load(ad)
  await ad.show()
}

const screen = () => document.body.textContent ?? ''
/**
 * Throws when no button has exactly this text, so a missing player fails the test here.
 */
const tapClose = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()

// Loads the player component under real timers, so a later import of it within a test finds the
// module already cached.
beforeAll(() => import('./popups/VideoPlayer.vue'))
beforeEach(() => void vi.useFakeTimers())
// The order matters: pending fake timers have to run before real ones return, or they would never
// fire and the player could stay in the document for the next test.
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  localStorage.clear()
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
    // Under fake timers `vi.waitFor` advances the clock itself between its checks.
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: false }]))
    expect(ends()).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('played to its end: a view per video with the callback data, ended on the network before the close', async () => {
    const { ad, closes, sent } = network(undefined, { seconds: 1 })
    // Both rounds use the same ad object, so it must load and play again after a close.
    for (const round of [1, 2]) {
      await play(ad)
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen()).toContain('已获得奖励')
      tapClose()
      await vi.waitFor(() => expect(closes).toHaveLength(round))
    }
    expect(closes).toEqual([{ isEnded: true }, { isEnded: true }])
    // The last column is `closesBefore`: v1 is ended with 0 closes reported and v2 with 1, so each
    // end precedes its own close.
    expect(sent.map((req) => [req.method, req.url, req.closesBefore])).toEqual([
      ['POST', `${NETWORK}/views`, 0],
      ['POST', `${NETWORK}/views/v1/end`, 0],
      ['POST', `${NETWORK}/views`, 1],
      ['POST', `${NETWORK}/views/v2/end`, 1],
    ])
    // An exact match: the callback data travels as flat form fields beside `adpid`, with nothing
    // else in the body.
    expect(Object.fromEntries(new URLSearchParams(sent[0].body))).toEqual({ adpid: '1', ...CALLBACK })
  })

  it('a failed end still reports the close', async () => {
    const { ad, closes } = network(undefined, {
      seconds: 0,
      endAnswer: async () => {
        throw new TypeError('offline')
      },
    })
    // With 0 seconds to play, the video is over as soon as it starts, so closing it at once still
    // counts as ended.
    await play(ad)
    tapClose()
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: true }]))
  })

  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('offline'))],
    ['refusing', async () => ({ status: 200, data: { code: 0, msg: 'no' } })],
    ['answering garbage', async () => ({ status: 200, data: { code: 1, data: { view: 5 } } })],
  ])('a network %s as the player starts: an error and no player', async (_case, reply: Answer) => {
    const { ad, errors, closes } = network(undefined, { openAnswer: reply })
    // The load succeeds even with a bad network, because the view is opened only by `show`, which
    // is where the failure appears.
    await load(ad)
    await expect(ad.show()).rejects.toEqual(NETWORK_FAILED)
    expect(errors).toEqual([NETWORK_FAILED])
    expect(document.querySelector('[role="dialog"]')).toBeNull()
    expect(closes).toEqual([])
  })

  it.each([
    ['every video when no ad is available', { available: false }, 1],
    ['videos from failFrom on', { failFrom: 3 }, 3],
  ])('reports -5005 for %s', async (_name, overrides, failing) => {
    const { ad, errors } = network(overrides)
    // `failing` is the 1-based number of the first load to fail. For 3, loads 1 and 2 resolve and
    // loads 3 and 4 reject; for 1, the loop does not run.
    for (let n = 1; n < failing; n++) await expect(load(ad)).resolves.toBeUndefined()
    await expect(load(ad)).rejects.toEqual(NO_AD)
    await expect(load(ad)).rejects.toEqual(NO_AD)
    expect(errors).toEqual([NO_AD, NO_AD])
  })

  it("as the app hands it out, runs what a page asks before the player's code is in, in order", async () => {
    const { ads } = network({ available: false })
    const ad = ads.createRewardedVideoAd({ adpid: '1' })
    const heard: unknown[] = []
    ad.onLoad(() => heard.push('load'))
    ad.onError((e) => heard.push(e))
    const loading = ad.load()
    loading.catch(() => undefined)
    // The import has to settle first, since advancing the clock fires only timers that are already
    // set.
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
    await expect(loading).rejects.toEqual(NO_AD)
    expect(heard).toEqual([NO_AD])
  })
})

describe('simulated display ads', () => {
  it('the content feed follows show and hide; banners and feeds have no ad when none is available', () => {
    const { ads } = network()
    ads.contentFeed.show('1000000003')
    expect(ads.display.feedVisible).toBe(true)
    ads.contentFeed.hide()
    expect(ads.display.feedVisible).toBe(false)
    expect(ads.display.availability()).toBeNull()
    // The override is read again on each `availability` call, so it takes effect on ads that
    // already exist.
    localStorage.setItem(SIM_ADS_KEY, '{"available":false}')
    expect(ads.display.availability()).toEqual(NO_AD)
  })
})
