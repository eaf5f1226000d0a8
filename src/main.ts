/** Boot: the privacy prompt first; on consent, the app is created, mounted, configured and opened. */
import { createApp, type App as VueApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { askPrivacy } from './components/shell/askPrivacy'
import { createClientApp } from './app/core'
import { manifest } from './app/manifest'
import { consentStore, PrivacyFlow } from './app/privacy'
import { findRoute, opensFromOutside } from './app/routes'
import { readSettings } from './app/settings'
import { NavigationError, type Navigator } from './platform/navigator'
import { createWebPlatform } from './platform/web'
import { showExitScreen } from './platform/web/exit'
import { createHistoryMirror } from './platform/web/history'
import { installLazyImages } from './platform/web/lazyImages'
import { dismissTopOverlay } from './platform/web/overlays'
import { browserStorage } from './platform/web/storage'
import { ServiceError } from './service/client'

const settings = readSettings(import.meta.env)
// a page named by the address at start (e.g. a document link) opens on top of the home tab
const startUrl = location.hash.replace(/^#/, '')
const history = createHistoryMirror(window, { dismissOverlay: dismissTopOverlay, opensFromOutside })

// a rejected request has been shown to the user by the service client; a refused navigation is the caller's
window.addEventListener('unhandledrejection', (event) => {
  if (event.reason instanceof ServiceError || event.reason instanceof NavigationError) event.preventDefault()
})

const removeLaunchScreen = () => document.getElementById('launch')?.remove()

async function openStartPage(nav: Navigator) {
  const route = startUrl ? findRoute(startUrl.split('?')[0]) : undefined
  if (!route || route.path === manifest.entryPage || !opensFromOutside(route.path)) return
  await (route.tab ? nav.switchTab(route.path) : nav.push(startUrl)).catch(() => undefined)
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
  const pinia = createPinia()
  const client = createClientApp(platform, settings, pinia)

  vueApp = createApp(App, {
    nav: platform.nav,
    onRendered: (path: string) => {
      if (path === manifest.entryPage) removeLaunchScreen()
    },
  })
  vueApp.use(pinia)
  installLazyImages(vueApp)
  vueApp.config.globalProperties.$tips = client.ctx.app.$tips
  vueApp.config.globalProperties.$goUrl = client.ctx.app.$goUrl
  vueApp.mount('#app')
  history.attach(platform.nav)

  void client.launch()
  client.show()

  try {
    await client.openEntry()
  } catch (err) {
    removeLaunchScreen()
    throw err
  }
  await openStartPage(platform.nav)
}

const docs = { agreement: settings.agreementUrl, privacy: settings.privacyUrl }
void askPrivacy(new PrivacyFlow(consentStore(browserStorage())), docs).then((accepted) => {
  if (accepted) return start()
  history.detach()
  showExitScreen()
})
