import type { Clipboard, System } from '@/platform/types'
import { showExitScreen } from './exit'

const WEB_ADDRESS = /^https?:\/\//i

/** Opening addresses, phone calls and leaving the app, as a browser can do them. */
export function createWebSystem(onExit: () => void = () => {}): System {
  let exited = false
  return {
    async openUrl(url) {
      // an app scheme has no app to open it in a browser
      if (!WEB_ADDRESS.test(url)) return false
      window.open(url, '_blank', 'noopener')
      return true
    },
    makePhoneCall(phone) {
      const link = document.createElement('a')
      // a dialler takes digits and the few signs of a phone number; spaces and dashes are dropped
      link.href = `tel:${phone.replace(/[^\d+*#,;]/g, '')}`
      link.click()
    },
    exit() {
      if (exited) return
      exited = true
      onExit()
      showExitScreen()
    },
  }
}

/** The browser clipboard; where it is refused (no permission, insecure origin) an in-page copy stands in. */
export function createWebClipboard(): Clipboard {
  let last = ''
  return {
    async read() {
      try {
        last = await navigator.clipboard.readText()
      } catch {
        // reading needs a permission the user may not give; the last text this app wrote stands in
      }
      return last
    },
    async write(text) {
      last = text
      try {
        await navigator.clipboard.writeText(text)
      } catch {
        const area = document.createElement('textarea')
        area.value = text
        area.setAttribute('readonly', '')
        area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
        document.body.append(area)
        area.select()
        document.execCommand('copy')
        area.remove()
      }
    },
  }
}
