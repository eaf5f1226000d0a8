/**
 * The native web view as a browser provides it: an outside site in a frame over the page.
 *
 * The app's session token lives in this origin's storage, so a site must never run in it. The frame is sandboxed
 * without allow-same-origin: its page runs in an opaque origin of its own and the app cannot reach into it either.
 * The two talk only by messages:
 * - after each load the app posts `{ type: 'inject', src }` with the absolute address of one of its own script
 *   files under "/hybrid/html/"; the site's receiver loads it only from there and only when the message comes
 *   from an app origin it serves;
 * - the site reports its history as `{ type: 'history', length, index }`, and goes one step back on
 *   `{ type: 'back' }`.
 * A message counts only when it comes from this frame's window (`event.source`) with the opaque origin "null"
 * that the sandbox gives it (`event.origin`); anything else, a same-origin page included, is ignored.
 */
import type { NativeWebView, NativeWebViewOptions } from '@/platform/types'
import { APP_MAX_WIDTH } from './device'

const WEB_ADDRESS = /^https?:\/\//i
/** The app's own script files that a site may be given. */
export const BRIDGE_PATH = '/hybrid/html/'
/** The origin a sandboxed frame without allow-same-origin sends its messages from. */
export const SANDBOXED_ORIGIN = 'null'
export const FRAME_SANDBOX = 'allow-scripts allow-forms'
const TITLE_BAR_HEIGHT = 44

export type BridgeMessage = { type: 'inject'; src: string } | { type: 'back' }

interface HistoryReport {
  length: number
  index: number
}

const count = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0

/** A history report of the site, when `data` is one. */
export function historyReport(data: unknown): HistoryReport | null {
  if (!data || typeof data !== 'object') return null
  const { type, length, index } = data as Record<string, unknown>
  if (type !== 'history' || !count(length) || !count(index) || index >= Math.max(length, 1)) return null
  return { length, index }
}

/** The absolute address of an app script under BRIDGE_PATH, or null for anything else. */
export function bridgeScriptAddress(src: string, appBase: string): string | null {
  let url: URL
  try {
    url = new URL(src, appBase)
  } catch {
    return null
  }
  const own = new URL(appBase).origin
  return url.origin === own && url.pathname.startsWith(BRIDGE_PATH) && !url.search && !url.hash ? url.href : null
}

export interface NativeWebViewEnv {
  document?: Document
  /** the window whose messages the view hears */
  window?: Window
}

let created = 0

export function createNativeWebView(
  url: string,
  options: NativeWebViewOptions = {},
  env: NativeWebViewEnv = {},
): NativeWebView {
  const doc = env.document ?? document
  const win = env.window ?? window
  const top = options.top ?? 0
  const bar = options.titleBar

  const holder = doc.createElement('div')
  holder.className = 'native-web-view'
  holder.style.cssText =
    `position:fixed;top:${top}px;bottom:0;left:50%;transform:translateX(-50%);width:100%;max-width:${APP_MAX_WIDTH}px;` +
    'display:none;flex-direction:column;background:#fff;z-index:1500'

  if (bar) {
    const header = doc.createElement('div')
    header.style.cssText =
      `position:relative;display:flex;align-items:center;min-height:${TITLE_BAR_HEIGHT}px;padding:0 8px;` +
      `background:${bar.background ?? '#fff'};color:${bar.color ?? '#000'};border-bottom:1px solid #ebedf0`
    const back = doc.createElement('button')
    back.type = 'button'
    back.textContent = '‹ 返回'
    back.style.cssText =
      'position:relative;z-index:1;min-width:44px;min-height:32px;border:0;background:transparent;color:inherit;font-size:16px'
    back.addEventListener('click', () => bar.onBack?.())
    const title = doc.createElement('h2')
    title.textContent = bar.title
    title.style.cssText =
      'position:absolute;left:0;right:0;margin:0;text-align:center;font-size:17px;font-weight:600;pointer-events:none'
    header.append(back, title)
    holder.append(header)
  }

  const frame = doc.createElement('iframe')
  frame.setAttribute('sandbox', FRAME_SANDBOX)
  frame.setAttribute('referrerpolicy', 'no-referrer')
  frame.title = bar?.title ?? '网页'
  frame.style.cssText = 'flex:1;width:100%;border:0;background:#fff'
  holder.append(frame)

  const loaded = new Set<() => void>()
  let history: HistoryReport = { length: 1, index: 0 }
  let closed = false
  // a view over the whole page hides it: what lies under it leaves the focus order and the accessibility tree
  let covered: Element[] = []
  function cover(on: boolean) {
    if (on && top === 0 && covered.length === 0) {
      covered = [...doc.body.children].filter((el) => el !== holder && !el.hasAttribute('inert'))
      covered.forEach((el) => el.setAttribute('inert', ''))
    } else if (!on) {
      covered.forEach((el) => el.removeAttribute('inert'))
      covered = []
    }
  }

  function post(message: BridgeMessage) {
    // the frame's origin is opaque, so no target origin can name it; the messages carry nothing secret
    frame.contentWindow?.postMessage(message, '*')
  }

  function onMessage(event: MessageEvent) {
    if (event.source !== frame.contentWindow || event.origin !== SANDBOXED_ORIGIN) return
    const report = historyReport(event.data)
    if (report) history = report
  }

  frame.addEventListener('load', () => {
    if (closed) return
    loaded.forEach((handler) => handler())
  })
  win.addEventListener('message', onMessage)

  const view: NativeWebView = {
    id: options.id ?? `webview-${++created}`,
    load(next) {
      if (!WEB_ADDRESS.test(next)) return
      history = { length: 1, index: 0 }
      frame.src = next
    },
    injectScript(src) {
      const address = bridgeScriptAddress(src, doc.baseURI)
      if (address) post({ type: 'inject', src: address })
    },
    onLoaded(handler) {
      loaded.add(handler)
      return () => loaded.delete(handler)
    },
    show() {
      if (closed) return
      holder.style.display = 'flex'
      cover(true)
    },
    hide() {
      holder.style.display = 'none'
      cover(false)
    },
    canBack: async () => !closed && history.index > 0,
    back() {
      if (!closed && history.index > 0) post({ type: 'back' })
    },
    close() {
      if (closed) return
      closed = true
      loaded.clear()
      win.removeEventListener('message', onMessage)
      cover(false)
      holder.remove()
    },
  }
  doc.body.append(holder)
  view.load(url)
  return view
}
