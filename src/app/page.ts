/** The page model: a state record, page parts, lifecycle handlers and operations, reaching the world through a context. */
import { effectScope, reactive, type UnwrapNestedRefs } from 'vue'
import type { HookName, PageHandle, PageHooks, Query, RouteRecord } from '@/platform/navigator'
import type { Platform } from '@/platform/types'
import type { Settings } from './settings'
import type { Api } from '@/service/api'
import type { AppGlobals } from './globals'

export type { HookName, PageHooks, Query }

export interface PageContext {
  platform: Platform
  api: Api
  settings: Settings
  /** the app-wide values and helpers, and the state pages share */
  app: AppGlobals
}

export interface PageBase<S extends object> extends PageHandle {
  readonly state: UnwrapNestedRefs<S>
  readonly ctx: PageContext
  readonly route: RouteRecord
  readonly query: Query
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any

export type PageInstance<S extends object = object, M = Record<string, AnyFn>, P = object> = PageBase<S> & M & P

export type PageDefinition<S extends object, M, P extends object = object> = {
  state: () => S
  /**
   * Makes the page's parts (the SMS code button, the ad gate, page data...) with its context and state. Each part
   * becomes a field of the page; cleanup registered with Vue's `onScopeDispose` runs when the page closes.
   */
  setup?: (ctx: PageContext, state: UnwrapNestedRefs<S>) => P
  methods?: M
} & PageHooks &
  ThisType<PageInstance<S, M, P>>

/** The instance type of a page definition, for its view's `page` prop. */
export type PageOf<D> = D extends PageDefinition<infer S, infer M, infer P> ? PageInstance<S, M, P> : never

export function definePage<
  S extends object,
  M extends Record<string, AnyFn> = Record<never, AnyFn>,
  P extends object = Record<never, never>,
>(def: PageDefinition<S, M, P>): PageDefinition<S, M, P> {
  return def
}

/** The names of the methods of T. */
type MethodName<T> = { [K in keyof T]: T[K] extends AnyFn ? K : never }[keyof T] & string

type PartHooks<K extends string, T, H> = {
  [N in keyof H & HookName]: (
    this: Record<K, T>,
    ...args: Parameters<NonNullable<PageHooks[N]>>
  ) => ReturnType<NonNullable<PageHooks[N]>>
}

/**
 * Lifecycle hooks that hand the page's hooks to one of its parts, for spreading into a page definition:
 * `partHooks<'task', AdTask>('task')({ onShow: 'show' })` makes `onShow` call `this.task.show()`.
 */
export function partHooks<K extends string, T>(part: K) {
  return <H extends Partial<Record<HookName, MethodName<T>>>>(hooks: H): PartHooks<K, T, H> => {
    const out: Partial<Record<HookName, (this: Record<K, T>, ...args: unknown[]) => unknown>> = {}
    for (const [name, method] of Object.entries(hooks) as [HookName, MethodName<T>][]) {
      out[name] = function (...args) {
        return (this[part][method] as AnyFn)(...args)
      }
    }
    return out as PartHooks<K, T, H>
  }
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

export function createPage<S extends object, M, P extends object>(
  def: PageDefinition<S, M, P>,
  ctx: PageContext,
  route: RouteRecord,
  query: Query,
): PageInstance<S, M, P> {
  const state = reactive(def.state())
  const scope = effectScope(true)
  const parts = scope.run(() => def.setup?.(ctx, state)) ?? {}
  const page: Record<string, unknown> = { ...parts, state, ctx, route, query }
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
    try {
      return fn ? await fn(...args) : undefined
    } catch (err) {
      reportPageError(route.path, name, err)
      return undefined
    } finally {
      // the parts' timers and watchers end with the page
      if (name === 'onUnload') scope.stop()
    }
  }
  // back press must answer synchronously, so it is exposed directly too
  page.backPress = () => (hooks.onBackPress ? hooks.onBackPress() === true : false)
  return page as unknown as PageInstance<S, M, P>
}

/** A rejected service call has already been shown by the client; anything else is a programming fault. */
function reportPageError(path: string, hook: string, err: unknown) {
  if (err && typeof err === 'object' && 'code' in err && 'msg' in err) return
  console.error(`[page ${path}] ${hook} failed:`, err instanceof Error ? err.message : err)
}
