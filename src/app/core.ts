/** Builds the application object: context, helpers, lifecycle and the page factory, in start-up order. */
import type { Platform } from '@/platform/types'
import type { PageContext } from './page'
import { createPage } from './page'
import type { Settings } from './settings'
import { AdminIdStore } from './adminId'
import { KeptReplies } from './keptReplies'
import { withQuery, type AppGlobals, type GoType } from './globals'
import { createLazyDispatch, preloadDispatch } from './lazyDispatch'
import { loadPageModel } from './pages'
import * as lifecycle from './lifecycle'
import { ServiceClient } from '@/service/client'
import { createApi } from '@/service/api'
import { manifest } from './manifest'
import { go, goText } from './navigate'
import { NavigationError } from '@/platform/navigator'
import { findRoute } from './routes'

export interface ClientApp {
  ctx: PageContext
  /** runs the launch handler (and the version check, which it does not wait for) */
  launch(): Promise<void>
  show(): void
  hide(): void
  /** opens the entry page */
  openEntry(): Promise<void>
  /** Fetches the code of these pages (models and, through `onPageWanted`, views) and the dispatch's, ahead of use. */
  prefetch(paths: readonly string[]): void
}

export interface ClientAppOptions {
  /** runs as a page's model is asked for: the shell starts loading its view in the same wave */
  onPageWanted?: (path: string) => void
}

/** Builds the app; the service client is configured here, before any page can run. */
export function createClientApp(
  platform: Platform,
  settings: Settings,
  { onPageWanted }: ClientAppOptions = {},
): ClientApp {
  const api = createApi(new ServiceClient(platform, settings.baseUrl))
  const values: Pick<AppGlobals, 'platype' | 'clicking' | 'gateHandoff' | 'copyContent' | 'userInfo'> = {
    platype: '',
    clicking: false,
    gateHandoff: null,
    copyContent: '',
    userInfo: {},
  }
  const app: AppGlobals = Object.assign(values, {
    adminId: new AdminIdStore(platform.storage),
    kept: new KeptReplies(platform.storage),
    dispatch: createLazyDispatch({ platform, api, app: values }),
    $tips(text: string) {
      void platform.ui.toast({ title: text, icon: 'none', mask: true })
    },
    async $goUrl(url: string, type: GoType = 'to', params: Record<string, unknown> = {}) {
      const mode = type === 'redirect' ? 'redirect' : type === 'tab' ? 'switchTab' : 'push'
      await goText({ platform }, withQuery(url, params), mode)
    },
  })
  const ctx: PageContext = {
    platform,
    settings,
    api,
    app,
  }

  platform.nav.setFactory(async (route, query) => {
    onPageWanted?.(route.path)
    return createPage(await loadPageModel(route.path), ctx, route, query)
  }, findRoute)
  // a page opened by relaunch goes back to the home tab; a signed-out user's sign-in pages have none to go to
  platform.nav.setHome(manifest.entryPage, (route) => route.path.startsWith('/pages/login/'))

  return {
    ctx,
    launch: () => lifecycle.onLaunch(ctx),
    show: () => lifecycle.onShow(ctx),
    hide: () => lifecycle.onHide(),
    async openEntry() {
      // without its entry page the app has not started: start-up hears of it and takes the launch screen down
      if (!(await go(ctx, manifest.entryPage, 'relaunch')))
        throw new NavigationError(`the entry page did not open: ${manifest.entryPage}`)
    },
    prefetch(paths) {
      void preloadDispatch().catch(() => undefined)
      for (const path of paths) {
        onPageWanted?.(path)
        // a failed fetch is tried again when the page is opened
        loadPageModel(path).catch(() => undefined)
      }
    },
  }
}
