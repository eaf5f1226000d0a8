/** Builds the application object: context, helpers, lifecycle and the page factory, in start-up order. */
import type { Platform } from '../platform/types'
import type { PageContext } from './page'
import { createPage } from './page'
import type { Settings } from './settings'
import { AdminIdStore } from './adminId'
import { createAppStore } from './store'
import { withQuery, type AppGlobals, type GoType } from './globals'
import { createDispatch } from './dispatch'
import { loadPageModel } from './pages'
import * as lifecycle from './lifecycle'
import { ServiceClient } from '../service/client'
import { createApi } from '../service/api'
import { manifest } from './manifest'
import type { Pinia } from 'pinia'

export interface ClientApp {
  ctx: PageContext
  pinia: Pinia
  /** runs the launch handler (and the version check, which it does not wait for) */
  launch(): Promise<void>
  show(): void
  hide(): void
  /** configures the service client; done before any page runs */
  configureClient(): void
  /** opens the entry page */
  openEntry(): Promise<void>
}

export function createClientApp(platform: Platform, settings: Settings, pinia?: Pinia): ClientApp {
  const appStore = createAppStore(pinia)
  const app = {
    platype: '',
    adminId: new AdminIdStore(platform.storage),
    clicking: false,
    gateHandoff: null,
  } as AppGlobals
  const ctx = {
    platform,
    settings,
    app,
    get store() {
      return appStore.store
    },
  } as PageContext
  app.dispatch = createDispatch(ctx)

  app.$tips = (text: string) => {
    void platform.ui.toast({ title: text, icon: 'none', mask: true })
  }
  app.$goUrl = async (url: string, type: GoType = 'to', params: Record<string, unknown> = {}) => {
    const target = withQuery(url, params)
    if (type === 'redirect') await platform.nav.redirect(target)
    else if (type === 'tab') await platform.nav.switchTab(target)
    else await platform.nav.push(target)
  }

  platform.nav.setFactory(async (route, query) => createPage(await loadPageModel(route.path), ctx, route, query))

  return {
    ctx,
    pinia: appStore.pinia,
    launch: () => lifecycle.onLaunch(ctx),
    show: () => lifecycle.onShow(ctx),
    hide: () => lifecycle.onHide(),
    configureClient() {
      ctx.api = createApi(new ServiceClient(platform, settings.baseUrl))
    },
    async openEntry() {
      await platform.nav.relaunch(manifest.entryPage)
    },
  }
}
