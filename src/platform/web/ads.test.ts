// @vitest-environment jsdom
import { createHmac } from 'node:crypto'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebAds, LOAD_DELAY_MS, NO_AD, SIM_ADS_KEY } from './ads'
import type { HttpRequest, RewardedVideoAd, RewardedVideoResult } from '@/platform/types'

const SECRET = 'sim-secret'
const CALLBACK = { userId: '7', extra: 'watch-1' }
const sim = { videoSeconds: 3, adAvailable: true, adCallbackSecret: SECRET, apiLevel: 30, oaid: '', imeis: [] }

function network(overrides?: object, reply: () => Promise<unknown> = async () => ({ status: 200, data: { code: 1 } })) {
  if (overrides) localStorage.setItem(SIM_ADS_KEY, JSON.stringify(overrides))
  const sent: (HttpRequest & { closesBefore: number })[] = []
  const closes: RewardedVideoResult[] = []
  const http = {
    request: vi.fn(async (req: HttpRequest) => {
      sent.push({ ...req, closesBefore: closes.length })
      return reply() as never
    }),
    upload: vi.fn(),
  }
  const ads = createWebAds({ baseUrl: 'http://svc.test', sim, http })
  const ad = ads.createRewardedVideoAd({ adpid: '1', urlCallback: CALLBACK })
  const errors: unknown[] = []
  ad.onClose((r) => closes.push(r))
  ad.onError((e) => errors.push(e))
  return { ads, ad, sent, closes, errors }
}

async function load(ad: RewardedVideoAd) {
  const loading = ad.load()
  loading.catch(() => undefined)
  await vi.advanceTimersByTimeAsync(LOAD_DELAY_MS)
  return loading
}

async function play(ad: RewardedVideoAd) {
  await load(ad)
  await ad.show()
}

const screen = () => document.body.textContent ?? ''
const tapClose = () => [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()

beforeAll(() => import('./popups/VideoPlayer.vue'))
beforeEach(() => void vi.useFakeTimers())
afterEach(async () => {
  await vi.runAllTimersAsync()
  vi.useRealTimers()
  localStorage.clear()
})

describe('simulated rewarded videos', () => {
  it('closed early: isEnded false, no reward callback, and the player goes', async () => {
    const { ad, closes, sent } = network()
    await play(ad)
    expect(screen()).toContain('广告')
    expect(screen()).toContain('3秒后可领取奖励')
    await vi.advanceTimersByTimeAsync(1000)
    expect(screen()).toContain('2秒后可领取奖励')
    tapClose()
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: false }]))
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('played to its end: the signed reward callback, then isEnded true; each video its own trans_id', async () => {
    const { ad, closes, sent } = network({ seconds: 1 })
    for (const round of [1, 2]) {
      await play(ad)
      await vi.advanceTimersByTimeAsync(1000)
      expect(screen()).toContain('已获得奖励')
      tapClose()
      await vi.waitFor(() => expect(closes).toHaveLength(round))
    }
    expect(closes).toEqual([{ isEnded: true }, { isEnded: true }])
    const bodies = sent.map((req, i) => {
      expect(req).toMatchObject({ url: 'http://svc.test/api/ads/reward', method: 'POST', closesBefore: i })
      expect(req.headers?.['Content-Type']).toBe('application/x-www-form-urlencoded')
      return Object.fromEntries(new URLSearchParams(req.body))
    })
    for (const body of bodies) {
      expect(body).toMatchObject(CALLBACK)
      const signed = `${body.trans_id}:${CALLBACK.userId}:${CALLBACK.extra}`
      expect(body.sign).toBe(createHmac('sha256', SECRET).update(signed).digest('hex'))
    }
    expect(bodies[0].trans_id).not.toBe(bodies[1].trans_id)
  })

  it('a failed reward callback still reports the close', async () => {
    const { ad, closes } = network({ seconds: 0 }, async () => {
      throw new TypeError('offline')
    })
    await play(ad)
    tapClose()
    await vi.waitFor(() => expect(closes).toEqual([{ isEnded: true }]))
  })

  it.each([
    ['every video when no ad is available', { available: false }, 1],
    ['videos from failFrom on', { failFrom: 3 }, 3],
  ])('reports -5005 for %s', async (_name, overrides, failing) => {
    const { ad, errors } = network(overrides)
    for (let n = 1; n < failing; n++) await expect(load(ad)).resolves.toBeUndefined()
    await expect(load(ad)).rejects.toEqual(NO_AD)
    await expect(load(ad)).rejects.toEqual(NO_AD)
    expect(errors).toEqual([NO_AD, NO_AD])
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
    localStorage.setItem(SIM_ADS_KEY, '{"available":false}')
    expect(ads.display.availability()).toEqual(NO_AD)
  })
})
