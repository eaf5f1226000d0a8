import { onScopeDispose } from 'vue'
import { definePage } from '@/app/page'
import type { AdError, RewardedVideoAd } from '@/platform/types'
import { reportRejection } from '@/models/reply'
import { goText } from '@/models/navigation'

export const NO_AD = -5005
export const END_PAUSE_MS = 1000
export const NO_AD_WATCH = '当前碰巧无广告推送，可直接点击【签到解锁成功】'
export const NO_AD_PROJECT = '正巧当前没有广告推送，请稍后再重试'

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * The storage key tells the next page how the run ended: aie after the last close, rvan when there
 * was no ad.
 */
type EndKey = 'aie' | 'rvan'

/** Plays `sc` rewarded videos one after another, reports the run and returns to the page that asked. */
export default definePage({
  state: () => ({
    urlCallback: null as { userId: string; extra: string } | null,
    count: 1,
    pt: '',
    platId: '',
    adErrorInfo: null as AdError | null,
    ending: false,
  }),
  setup: () => {
    // the ad object stays outside the reactive state; it goes with the page
    const player = { ad: null as RewardedVideoAd | null }
    onScopeDispose(() => player.ad?.destroy())
    return { player }
  },
  onLoad(query) {
    this.state.pt = query.pt ?? ''
    this.state.platId = query.platid ?? ''
    this.state.urlCallback = { userId: query.uid ?? '', extra: `${query.pt ?? ''}-${query.platid ?? ''}` }
    const sc = Number(query.sc)
    this.state.count = Number.isFinite(sc) ? sc : 1
  },
  onReady() {
    const ad = this.ctx.platform.ads.createRewardedVideoAd({
      adpid: this.ctx.settings.adSlots.rewardedVideo,
      urlCallback: this.state.urlCallback ?? undefined,
    })
    this.player.ad = ad
    ad.onClose(({ isEnded }) => {
      this.state.count -= 1
      if (this.state.count > 0) this.play()
      else void this.adNavBack('aie', isEnded)
    })
    ad.onError((err) => {
      this.state.adErrorInfo = err
      if (Number(err.code) === NO_AD) void this.adNavBack('rvan', true)
    })
    this.play()
  },
  methods: {
    play() {
      const ad = this.player.ad
      if (!ad) return
      // a failed load or show is also told to onError, which decides what follows
      ad.load()
        .then(() => ad.show())
        .catch((err: AdError) => (this.state.adErrorInfo = err))
    },

    /** The end of the run: report, hand the result over in storage, return. */
    async adNavBack(key: EndKey, value: boolean) {
      if (this.state.ending) return
      this.state.ending = true
      const { api, platform } = this.ctx
      const { pt, platId } = this.state
      try {
        if (pt === 'project') {
          if (key === 'rvan') void platform.ui.toast({ title: NO_AD_PROJECT, icon: 'none', duration: 1000 })
          if (value) await api.incentVideoNotice({ ptid: platId })
          await sleep(END_PAUSE_MS)
        } else if (pt === 'watch') {
          if (key === 'rvan') void platform.ui.toast({ title: NO_AD_WATCH, icon: 'none', duration: 1000 })
          if (value) await api.videoAdNotice({ ptid: platId })
          await sleep(END_PAUSE_MS)
          platform.storage.set(key, value)
        }
        if (key === 'aie' && value) await api.videoAdOkNotice({ ptid: platId })
      } catch (err) {
        await platform.nav.back(1)
        reportRejection(this.ctx, err)
        return
      }
      await this.returnToCaller()
    },

    async returnToCaller() {
      const { nav, storage } = this.ctx.platform
      const target = storage.get('returnPage')
      if (!target) {
        await nav.back(1)
        return
      }
      const text = String(target)
      if (await goText(this.ctx, text, text === '/pages/index/index' ? 'switchTab' : 'redirect'))
        storage.remove('returnPage')
      else await nav.back(1)
    },
  },
})
