import type { NativeWebView, Payment, WebViews } from '@/platform/types'
import type { Navigator } from '@/platform/navigator'

const WEB_ADDRESS = /^https?:\/\//i

/** In-app web views: the web view page for http(s) addresses; created web views as full-page frames. */
export function createWebViews(nav: Navigator): WebViews {
  let count = 0
  return {
    async openInApp(url, title = '') {
      if (!WEB_ADDRESS.test(url)) return false
      await nav.push(`/pages/index/webview?src=${encodeURIComponent(url)}&t=${encodeURIComponent(title)}`)
      return true
    },
    createNative(url, options = {}): NativeWebView {
      const frame = document.createElement('iframe')
      frame.style.cssText = `position:fixed;left:0;right:0;bottom:0;top:${options.top ?? 0}px;width:100%;border:0;background:#fff;z-index:1500`
      const scripts = [...(options.scripts ?? [])]
      const inject = (src: string) => {
        // a frame of another origin cannot be reached; its page must bring its own bridge
        try {
          const doc = frame.contentDocument
          if (!doc) return
          const script = doc.createElement('script')
          script.src = src
          doc.head.append(script)
        } catch {
          return
        }
      }
      frame.addEventListener('load', () => scripts.forEach(inject))
      const view: NativeWebView = {
        id: `webview-${++count}`,
        load(next) {
          if (WEB_ADDRESS.test(next)) frame.src = next
        },
        injectScript(src) {
          scripts.push(src)
          inject(src)
        },
        close: () => frame.remove(),
      }
      document.body.append(frame)
      view.load(url)
      return view
    },
  }
}

export function createNoPayment(): Payment {
  return {
    pay: async () => {
      throw new Error('not available')
    },
  }
}
