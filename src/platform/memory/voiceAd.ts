import type { VoiceAdCallback, VoiceAdEvent, VoiceAdPlugin } from '@/platform/types'

export interface MemoryVoiceAd extends VoiceAdPlugin {
  /** every call, with a copy of what it was passed */
  calls: { op: 'init' | 'loadVoiceAd' | 'showVoiceAd'; args: unknown[] }[]
  /** the events each load reports, shortly after the call: a success by default */
  loadEvents: VoiceAdEvent[]
  /** the events each show reports */
  showEvents: VoiceAdEvent[]
}

const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(value)))

/** The voice-ad plugin of the memory platform: records its calls and reports scripted events. */
export function createMemoryVoiceAd(): MemoryVoiceAd {
  const later = (callback: VoiceAdCallback, events: VoiceAdEvent[]) => {
    const scripted = events.map((e) => ({ ...e, params: { ...e.params } }))
    void Promise.resolve().then(() => scripted.forEach((e) => callback(e)))
  }
  const plugin: MemoryVoiceAd = {
    calls: [],
    loadEvents: [{ eventType: 'onAdLoadSuccess', params: { preEcpm: '10.00' } }],
    showEvents: [
      { eventType: 'onAdShow', params: {} },
      { eventType: 'onRewardVerify', params: { rewardVerify: true } },
      { eventType: 'onAdClose', params: { isEnded: true } },
    ],
    init(options) {
      plugin.calls.push({ op: 'init', args: [copy(options)] })
    },
    loadVoiceAd(request, callback) {
      plugin.calls.push({ op: 'loadVoiceAd', args: [copy(request)] })
      later(callback, plugin.loadEvents)
    },
    showVoiceAd(callback) {
      plugin.calls.push({ op: 'showVoiceAd', args: [] })
      later(callback, plugin.showEvents)
    },
  }
  return plugin
}
