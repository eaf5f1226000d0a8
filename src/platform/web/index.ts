/** The phone platform as a browser provides it. */
import { Navigator } from '@/platform/navigator'
import type { Platform, PlatformSettings } from '@/platform/types'
import { createEvents } from './events'
import { createWebStorage } from './storage'
import { createWebHttp } from './http'
import { createWebClipboard, createWebSystem } from './system'
import { createWebUi } from './ui'
import { createWebDevice } from './device'
import { createNoPayment, createNoShare, createWebViews } from './stubs'
import { createWebAds } from './ads'

export interface WebPlatformOptions {
  /** runs when the app quits, before the exit screen replaces it */
  onExit?: () => void
}

export function createWebPlatform(settings: PlatformSettings, options: WebPlatformOptions = {}): Platform {
  const system = createWebSystem(options.onExit)
  const nav = new Navigator(() => system.exit())
  const http = createWebHttp()
  return {
    nav,
    storage: createWebStorage(),
    ui: createWebUi(system),
    device: createWebDevice(settings.sim),
    http,
    system,
    clipboard: createWebClipboard(),
    events: createEvents(),
    ads: createWebAds({ sim: settings.sim, http }),
    plugins: { require: () => undefined },
    webviews: createWebViews(nav),
    share: createNoShare(),
    payment: createNoPayment(),
  }
}
