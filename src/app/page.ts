/** The page model: a state record, lifecycle handlers and operations, reaching the world through a context. */
import { reactive, type UnwrapNestedRefs } from 'vue'
import type { Platform } from '../platform/types'
import type { RouteRecord } from './routes'
import type { Settings } from './settings'
import type { Api } from '../service/api'
import type { AppStore } from './store'
import type { AppGlobals } from './globals'

export type Query = Record<string, string>

export interface PageContext {
  platform: Platform
  api: Api
  store: AppStore
  settings: Settings
  app: AppGlobals
}

export interface PageHooks {
  onLoad?(query: Query): unknown
  onShow?(): unknown
  onReady?(): unknown
  onHide?(): unknown
  onUnload?(): unknown
  /** return true to keep the page (the back press is cancelled) */
  onBackPress?(): boolean | void
  onReachBottom?(): unknown
  onPullDownRefresh?(): unknown
  onPageScroll?(scrollTop: number): unknown
}

export type HookName = keyof PageHooks

export interface PageBase<S extends object> {
  readonly state: UnwrapNestedRefs<S>
  readonly ctx: PageContext
  readonly route: RouteRecord
  readonly query: Query
  /** runs a lifecycle handler; errors are reported, never thrown at the navigator */
  callHook(name: HookName, ...args: unknown[]): Promise<unknown>
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any

export type PageInstance<S extends object = object, M = Record<string, AnyFn>> = PageBase<S> & M

export type PageDefinition<S extends object, M> = {
  state: () => S
  methods?: M
} & PageHooks &
  ThisType<PageInstance<S, M>>

/** The instance type of a page definition, for its view's `page` prop. */
export type PageOf<D> = D extends PageDefinition<infer S, infer M> ? PageInstance<S, M> : never

export function definePage<S extends object, M extends Record<string, AnyFn> = Record<never, AnyFn>>(
  def: PageDefinition<S, M>,
): PageDefinition<S, M> {
  return def
}

const HOOKS: HookName[] = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onReachBottom',
  'onPullDownRefresh',
  'onPageScroll',
]

export function createPage<S extends object, M>(
  def: PageDefinition<S, M>,
  ctx: PageContext,
  route: RouteRecord,
  query: Query,
): PageInstance<S, M> {
  const page = { state: reactive(def.state()), ctx, route, query } as Record<string, unknown>
  for (const [name, fn] of Object.entries((def.methods ?? {}) as Record<string, AnyFn>)) {
    page[name] = fn.bind(page)
  }
  const hooks: Partial<Record<HookName, AnyFn>> = {}
  for (const name of HOOKS) {
    const fn = def[name] as AnyFn | undefined
    if (fn) hooks[name] = fn.bind(page)
  }
  page.callHook = async (name: HookName, ...args: unknown[]) => {
    const fn = hooks[name]
    if (!fn) return undefined
    try {
      return await fn(...args)
    } catch (err) {
      reportPageError(route.path, name, err)
      return undefined
    }
  }
  // back press must answer synchronously, so it is exposed directly too
  page.backPress = () => (hooks.onBackPress ? hooks.onBackPress() === true : false)
  return page as unknown as PageInstance<S, M>
}

/** A rejected service call has already been shown by the client; anything else is a programming fault. */
function reportPageError(path: string, hook: string, err: unknown) {
  if (err && typeof err === 'object' && 'code' in err && 'msg' in err) return
  console.error(`[page ${path}] ${hook} failed:`, err instanceof Error ? err.message : err)
}
