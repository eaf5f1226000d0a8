/** Builds the application object: context, helpers, lifecycle and the page factory, in start-up order. */
import type { Platform } from '@/platform/types'
import type { PageContext } from './page'
import { createPage } from './page'
import type { Settings } from './settings'
import { AdminIdStore } from './adminId'
import { createAppStore } from './store'
import { withQuery, type AppGlobals, type GoType } from './globals'
import { createDispatch } from './dispatch'
import { loadPageModel } from './pages'
import * as lifecycle from './lifecycle'
import { ServiceClient } from '@/service/client'
import { createApi } from '@/service/api'
import { manifest } from './manifest'
import { findRoute } from './routes'
import type { Pinia } from 'pinia'

export interface ClientApp {
  ctx: PageContext
  pinia: Pinia
  /** runs the launch handler (and the version check, which it does not wait for) */
  launch(): Promise<void>
  show(): void
  hide(): void
  /** opens the entry page */
  openEntry(): Promise<void>
}

/** Builds the app; the service client is configured here, before any page can run. */
export function createClientApp(platform: Platform, settings: Settings, pinia?: Pinia): ClientApp {
  const appStore = createAppStore(pinia)
  const api = createApi(new ServiceClient(platform, settings.baseUrl))
  const values: Pick<AppGlobals, 'platype' | 'clicking' | 'gateHandoff'> = {
    platype: '',
    clicking: false,
    gateHandoff: null,
  }
  const app: AppGlobals = Object.assign(values, {
    adminId: new AdminIdStore(platform.storage),
    dispatch: createDispatch({ platform, api, app: values }),
    $tips(text: string) {
      void platform.ui.toast({ title: text, icon: 'none', mask: true })
    },
    async $goUrl(url: string, type: GoType = 'to', params: Record<string, unknown> = {}) {
      const target = withQuery(url, params)
      if (type === 'redirect') await platform.nav.redirect(target)
      else if (type === 'tab') await platform.nav.switchTab(target)
      else await platform.nav.push(target)
    },
  })
  const ctx: PageContext = {
    platform,
    settings,
    api,
    app,
    get store() {
      return appStore.store
    },
  }

  platform.nav.setFactory(
    async (route, query) => createPage(await loadPageModel(route.path), ctx, route, query),
    findRoute,
  )

  return {
    ctx,
    pinia: appStore.pinia,
    launch: () => lifecycle.onLaunch(ctx),
    show: () => lifecycle.onShow(ctx),
    hide: () => lifecycle.onHide(),
    async openEntry() {
      await platform.nav.relaunch(manifest.entryPage)
    },
  }
}
