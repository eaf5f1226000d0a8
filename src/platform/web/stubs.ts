import type { WebViews } from '@/platform/types'
import type { Navigator } from '@/platform/navigator'
import { nativeWebViewOnDemand } from './onDemand'

const WEB_ADDRESS = /^https?:\/\//i

/** In-app web views: the web view page for http(s) addresses; created web views as sandboxed frames over the page. */
export function createWebViews(nav: Navigator): WebViews {
  return {
    async openInApp(url, title = '') {
      if (!WEB_ADDRESS.test(url)) return false
      await nav.push(`/pages/index/webview?src=${encodeURIComponent(url)}&t=${encodeURIComponent(title)}`)
      return true
    },
    createNative: (url, options) => nativeWebViewOnDemand(url, options),
  }
}
