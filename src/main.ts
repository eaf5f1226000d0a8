/** Boot: the privacy prompt first; on consent, the app is created, mounted, configured and opened. */
import { createApp, type App as VueApp } from 'vue'
import App from './App.vue'
import { askPrivacy } from './components/shell/askPrivacy'
import { loadView } from './components/shell/views'
import { createClientApp } from './app/core'
import { manifest } from './app/manifest'
import { consentStore, PrivacyFlow } from './app/privacy'
import { go, goText, type NavDeps } from './app/navigate'
import { findRoute, opensFromOutside } from './app/routes'
import { readSettings } from './app/settings'
import { createWebPlatform } from './platform/web'
import { showExitScreen } from './platform/web/exit'
import { createHistoryMirror } from './platform/web/history'
import { installLazyImages } from './platform/web/lazyImages'
import { registerServiceWorker } from './platform/web/serviceWorker'
import { dropLastScreen, keepLastScreen } from './platform/web/lastScreen'
import { firstSlidesOnly } from './components/carouselSlide'
import { preloadToast } from './platform/web/ui'
import { whenIdle } from './platform/idle'
import { dismissTopOverlay } from './platform/web/overlays'
import { browserStorage } from './platform/web/storage'
import { startLooks } from './platform/web/appearance'
import { ServiceError } from './service/client'
import type { Navigator } from './platform/navigator'

const settings = readSettings(import.meta.env)
// a build's first script has put the looks on already; the dev server starts here, before the privacy prompt
startLooks(window)
// a page named by the address at start (e.g. a document link) opens on top of the home tab
const startUrl = location.hash.replace(/^#/, '')
const history = createHistoryMirror(window, { dismissOverlay: dismissTopOverlay, opensFromOutside })

// a rejected request has been shown to the user by the service client; a refused navigation is reported by `go`
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof ServiceError) event.preventDefault()
})

// the launch screen, or the last home screen a returning user was shown in its place
const removeLaunchScreen = () => {
  document.getElementById('launch')?.remove()
  dropLastScreen(document)
}

/** the home tab's fresh replies are in by then, as a rule */
const KEEP_SCREEN_DELAY = 3_000

/**
 * Keeps the home screen for the next start: a while after it first showed, once the browser is idle, and whenever
 * the app is hidden or closed on it.
 */
function keepHomeScreen(nav: Navigator) {
  const keep = () => {
    if (nav.current()?.route.path === manifest.entryPage) keepLastScreen(window, firstSlidesOnly)
  }
  document.addEventListener('visibilitychange', () => document.hidden && keep())
  window.addEventListener('pagehide', keep)
  setTimeout(() => whenIdle(keep), KEEP_SCREEN_DELAY)
}

async function openStartPage(ctx: NavDeps) {
  const route = startUrl ? findRoute(startUrl.split('?')[0]) : undefined
  if (!route || route.path === manifest.entryPage || !opensFromOutside(route.path)) return
  await (route.tab ? go(ctx, route.path, 'switchTab') : goText(ctx, startUrl))
}

async function start() {
  let vueApp: VueApp | null = null
  const platform = createWebPlatform(settings, {
    onExit: () => {
      history.detach()
      vueApp?.unmount()
    },
    // the app, then the page on top, hear when the app goes to the background and comes back (the platform tells)
    onHide: () => client.hide(),
    onShow: () => client.show(),
  })
  // a page's view starts loading with its model, in the same wave
  const client = createClientApp(platform, settings, { onPageWanted: (path) => void loadView(path) })
  history.attach(platform.nav)

  void client.launch()
  client.show()
  // the home tab's requests go out now; the shell is drawn while they are under way
  const entry = client.openEntry()

  let prefetched = false
  vueApp = createApp(App, {
    nav: platform.nav,
    network: platform.network,
    onRendered: (path: string) => {
      if (path !== manifest.entryPage || prefetched) return
      removeLaunchScreen()
      prefetched = true
      keepHomeScreen(platform.nav)
      // what the next taps most likely need, fetched once the home tab is on screen and the browser is idle
      whenIdle(() => {
        client.prefetch(manifest.likelyNext)
        preloadToast()
        // the worker fetches the rest of the app's code for next time, after this start's own requests
        if (import.meta.env.PROD) registerServiceWorker()
      })
    },
  })
  installLazyImages(vueApp)
  vueApp.config.globalProperties.$tips = client.ctx.app.$tips
  vueApp.config.globalProperties.$goUrl = client.ctx.app.$goUrl
  vueApp.mount('#app')

  try {
    await entry
  } catch (err) {
    removeLaunchScreen()
    throw err
  }
  await openStartPage(client.ctx)
}

const docs = { agreement: settings.agreementUrl, privacy: settings.privacyUrl }
void askPrivacy(new PrivacyFlow(consentStore(browserStorage())), docs).then((accepted) => {
  if (accepted) return start()
  history.detach()
  showExitScreen()
})
