/**
 * The browser's share services. The only one is a simulated "weixin", whose mini program launch opens the mini
 * program's page (a route of the local stand-in) in a full-screen dialog over the app. While it is up the app counts
 * as being in the background; closing it brings the app back, as returning from another app does on a phone.
 *
 * A test run removes the service in localStorage under "sim:share", as JSON `{ "weixin": false }`, read at each call.
 */
import type { MiniProgramLaunch, Share, ShareProvider } from '@/platform/types'
import { openPopup, type OpenPopup } from './mount'

export type { MiniProgramLaunch }

export const SIM_SHARE_KEY = 'sim:share'
export const WEIXIN: Readonly<ShareProvider> = { id: 'weixin', description: '微信' }
const WEB_ADDRESS = /^https?:\/\/\S+$/i
/** a mini program's account id: "gh_" and 12 hexadecimal digits */
export const MINI_PROGRAM_ID = /^gh_[0-9a-f]{12}$/i

type Reader = Pick<Storage, 'getItem'>

const browserStorage = (): Reader | undefined => (typeof localStorage === 'undefined' ? undefined : localStorage)

/** Whether the simulated "weixin" service is there: unless the test hook turns it off. */
export function weixinAvailable(storage: Reader | undefined = browserStorage()): boolean {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(SIM_SHARE_KEY) ?? 'null')
    if (parsed && typeof parsed === 'object') return (parsed as Record<string, unknown>).weixin !== false
  } catch {
    // a malformed override is ignored
  }
  return true
}

/** The address of the mini program's page for a launch; `path` carries its own query, so it is encoded whole. */
export function miniProgramAddress(baseUrl: string, { id, path = '', type = 0 }: MiniProgramLaunch): string {
  const query = `id=${encodeURIComponent(id)}&path=${encodeURIComponent(path)}&type=${encodeURIComponent(type)}`
  return `${baseUrl}${baseUrl.includes('?') ? '&' : '?'}${query}`
}

export interface WebShareOptions {
  /** the simulated mini program's page, e.g. "http://127.0.0.1:8787/miniprogram/" */
  miniProgramUrl: string
  /** the app goes to the background as the mini program opens */
  onLeave?: () => void
  /** the app comes back as the mini program closes */
  onReturn?: () => void
}

const loadView = () => import('./popups/MiniProgram.vue').then((mod) => mod.default)

export function createWebShare({ miniProgramUrl, onLeave, onReturn }: WebShareOptions): Share {
  let open: OpenPopup<void> | null = null

  return {
    providers: async () => (weixinAvailable() ? [{ ...WEIXIN }] : []),

    async launchMiniProgram(options) {
      const fallback = options?.webUrl ?? ''
      if (fallback !== '' && !WEB_ADDRESS.test(fallback)) throw new Error('not a web address')
      if (!weixinAvailable()) {
        // without the mini program's app the launch opens its web address, when it has one
        if (!fallback) throw new Error('weixin is not available')
        window.open(fallback, '_blank', 'noopener')
        return
      }
      if (typeof options?.id !== 'string' || !MINI_PROGRAM_ID.test(options.id)) {
        throw new Error('not a mini program id')
      }
      // one mini program at a time: a second launch while it is up finds it already open
      if (open) return
      const src = miniProgramAddress(miniProgramUrl, options)
      const view = await loadView()
      if (open) return
      const opened = openPopup<void>(view, { src })
      open = opened
      onLeave?.()
      void opened.result.then(() => {
        open = null
        onReturn?.()
      })
    },
  }
}
