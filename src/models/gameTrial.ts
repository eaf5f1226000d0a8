/**
 * The two game trials (the ad site's and the branded one): a task page on the ad task pattern whose start control
 * puts the game page in its place, and the game page's web view of the outside site, which takes the back press
 * for the site's own history first.
 */
import { onScopeDispose } from 'vue'
import { definePage, partHooks, type PageContext } from '@/app/page'
import type { NativeWebView, NativeWebViewOptions } from '@/platform/types'
import { adTaskHooks, useAdTask, type GoldIndexOperation } from './adTask'
import { go, type PagePath } from './navigation'
import { reportRejection } from './reply'

/** The game page opens its web view this long after its address is ready. */
export const OPEN_DELAY_MS = 100
/** From this Android API level on, the OAID stands in for the IMEIs. */
export const OAID_API_LEVEL = 29

const describe = (err: unknown) => (err instanceof Error ? err.message : err)

/** A game trial's task page: gold summary and records, and "开始", which the game page replaces. */
export function defineGameTrialTask(options: { title: string; index: GoldIndexOperation; gamePage: PagePath }) {
  return definePage({
    state: () => ({
      /** the page's whole query; its `platId` goes to the game page */
      e: {} as Record<string, string>,
    }),
    setup: (ctx) => ({
      task: useAdTask(ctx, { title: options.title, index: options.index, withUser: true, home: 'switchTab' }),
    }),
    onLoad(query): Promise<void> {
      this.state.e = { ...query }
      return this.task.firstLoad(query)
    },
    ...adTaskHooks,
    methods: {
      /** "开始": the game page takes this page's place. */
      async loadYxswAd() {
        const platId = this.state.e.platId ?? ''
        await go(this.ctx, `${options.gamePage}?platId=${platId}&popup=show`, 'redirect')
      },
    },
  })
}

/**
 * Asks the service at `path` for the game site's link parameters of the platform `platId`: the reply's data,
 * whatever its code, or null when the request was refused (and reported).
 */
export async function askSiteLink(ctx: PageContext, path: string, platId: string): Promise<{ data: unknown } | null> {
  let res
  try {
    res = await ctx.api.client.post(path, { pid: platId })
  } catch (err) {
    reportRejection(ctx, err)
    return null
  }
  return { data: res?.data }
}

export interface SiteWebViewOptions {
  /** the app's bridge script, injected into each page the site loads */
  bridge: string
  view: NativeWebViewOptions
  /** where the page goes once the site has no history left to walk back */
  leave: () => Promise<unknown>
  /** names the page in the console */
  tag: string
}

/**
 * The game page's web view: opened after OPEN_DELAY_MS, shown and hidden with the page, closed with it. A back
 * press while it is open walks the site's history; with none left it closes the view and calls `leave`.
 */
export function useSiteWebView(ctx: PageContext, options: SiteWebViewOptions) {
  let timer: ReturnType<typeof setTimeout> | null = null
  const part = {
    wv: null as NativeWebView | null,
    openLater(address: string): void {
      if (timer) clearTimeout(timer)
      timer = setTimeout(() => {
        timer = null
        const view = options.view.titleBar
          ? { ...options.view, titleBar: { ...options.view.titleBar, onBack: () => part.backPress() } }
          : options.view
        const wv = ctx.platform.webviews.createNative(address, view)
        wv.onLoaded(() => wv.injectScript(options.bridge))
        wv.show()
        part.wv = wv
      }, OPEN_DELAY_MS)
    },
    show: () => part.wv?.show(),
    hide: () => part.wv?.hide(),
    /** Takes the back press when the site is open (true), else leaves it to the page's default (false). */
    backPress(): boolean {
      if (!part.wv) return false
      void leaveSite(part.wv)
      return true
    },
  }

  async function leaveSite(wv: NativeWebView): Promise<void> {
    if (await wv.canBack()) return wv.back()
    if (part.wv !== wv) return
    wv.close()
    part.wv = null
    await options.leave().catch((err: unknown) => console.error(`[${options.tag}] back:`, describe(err)))
  }

  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
    part.wv?.close()
    part.wv = null
  })
  return part
}

export type SiteWebView = ReturnType<typeof useSiteWebView>

/** The game page's hooks for its web view (`site`): shown and hidden with the page, and its back press. */
export const siteWebViewHooks = partHooks<'site', SiteWebView>('site')({
  onShow: 'show',
  onHide: 'hide',
  onBackPress: 'backPress',
})
