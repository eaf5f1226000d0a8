/** The phone platform as a browser provides it. */
import { Navigator } from '@/platform/navigator'
import { browserNetworkStatus, createNetworkStatus } from '@/platform/network'
import { VOICE_AD_MODULE, type Platform, type PlatformSettings } from '@/platform/types'
import { createEvents } from './events'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebClipboard, createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebDevice } from './device'
import { createWebViews } from './stubs'
import { createWebAds } from './ads'
import { startLooks, unkeptLooks } from './appearance'
import { shareOnDemand, voiceAdOnDemand } from './onDemand'

export interface WebPlatformOptions {
  /** runs when the app quits, before the exit screen replaces it */
  onExit?: () => void
  /** the app's own handlers of going to the background and coming back; the page on top hears it after the app */
  onHide?: () => void
  onShow?: () => void
}

/** What holds the app in the background: the browser tab is hidden, or a mini program is open over the app. */
type Away = 'tab' | 'miniProgram'

/**
 * The app is in the foreground while nothing holds it away. Each change runs the app's handler, then the top page's
 * onHide or onShow, as a phone does when the user leaves for another app and comes back.
 */
function trackForeground(nav: Navigator, options: WebPlatformOptions) {
  const away = new Set<Away>()
  return (reason: Away, isAway: boolean) => {
    const wasAway = away.size > 0
    if (isAway) away.add(reason)
    else away.delete(reason)
    if (wasAway === away.size > 0) return
    const top = nav.current()
    if (wasAway) {
      options.onShow?.()
      void top?.page.callHook('onShow')
    } else {
      options.onHide?.()
      void top?.page.callHook('onHide')
    }
  }
}

export function createWebPlatform(settings: PlatformSettings, options: WebPlatformOptions = {}): Platform {
  const system = createWebSystem(options.onExit)
  const nav = new Navigator(() => system.exit())
  const http = createWebHttp()
  const clipboard = createWebClipboard()
  const setAway = trackForeground(nav, options)
  const voiceAd = voiceAdOnDemand({ serviceUrl: settings.sim.voiceAdUrl ?? `${settings.baseUrl}/voicead`, http })
  // the app starts in the foreground: it is shown on start
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => setAway('tab', document.hidden))
  }
  return {
    nav,
    network: typeof window === 'undefined' ? createNetworkStatus() : browserNetworkStatus(window),
    storage: createWebStorage(),
    ui: createWebUi(system, clipboard),
    device: createWebDevice(settings.sim),
    http,
    system,
    clipboard,
    events: createEvents(),
    ads: createWebAds({ sim: settings.sim, http }),
    plugins: {
      require: (name) => (name === VOICE_AD_MODULE ? voiceAd : undefined),
    },
    webviews: createWebViews(nav),
    share: shareOnDemand({
      miniProgramUrl: settings.sim.miniProgramUrl,
      onLeave: () => setAway('miniProgram', true),
      onReturn: () => setAway('miniProgram', false),
    }),
    // the cashier loads with the first payment: the first screen has none
    payment: {
      pay: async (provider, orderInfo) => {
        const { createWebPayment } = await import('./payment')
        const serviceUrl = settings.sim.paymentUrl ?? `${settings.baseUrl}/paysim`
        return createWebPayment({ serviceUrl, http }).pay(provider, orderInfo)
      },
    },
    appearance: typeof window === 'undefined' ? unkeptLooks() : startLooks(window),
  }
}
