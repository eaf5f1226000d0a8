/** The page stack: push with query, redirect, relaunch, switch tab, back n; tab pages stay alive once shown. */
import { ref, shallowReactive, type Ref } from 'vue'

/** One page of the route table: its path, title, bar mode and tab / quit flags. */
export interface RouteRecord {
  path: string
  title: string
  /** the page draws its own bar; the shell draws none */
  custom: boolean
  tab: boolean
  /** the system back action leaves the app */
  quit: boolean
  nativeRendered: boolean
  pullDownRefresh: false
}

export type Query = Record<string, string>

/** The lifecycle handlers a page may have. */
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

/** What the navigator needs of a page: its lifecycle, run by name, and the synchronous back press. */
export interface PageHandle {
  /** runs a lifecycle handler; errors are reported, never thrown at the navigator */
  callHook(name: HookName, ...args: unknown[]): Promise<unknown>
  /** true when the page keeps itself (the back press is cancelled) */
  backPress(): boolean
}

export type RouteFinder = (path: string) => RouteRecord | undefined

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}

export interface StackEntry {
  id: number
  route: RouteRecord
  query: Query
  /** the path and query as opened */
  url: string
  page: PageHandle
  title: Ref<string>
  /** settles when the page's load and show handlers have run */
  settled: Promise<void>
}

export type PageFactory = (route: RouteRecord, query: Query) => Promise<PageHandle>

export type NavKind = 'push' | 'redirect' | 'relaunch' | 'switchTab' | 'back'

export interface NavChange {
  kind: NavKind
  top: StackEntry
  depth: number
}

export type BackPressOutcome = 'cancelled' | 'back' | 'quit'

export function parseUrl(url: string): { path: string; query: Query } {
  const at = url.indexOf('?')
  const rawPath = at < 0 ? url : url.slice(0, at)
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`
  const query: Query = {}
  if (at >= 0) {
    for (const pair of url.slice(at + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      if (eq < 0) query[pair] = ''
      else query[pair.slice(0, eq)] = pair.slice(eq + 1)
    }
  }
  return { path, query }
}

export class Navigator {
  /** bottom first; the last entry is the page on screen */
  readonly stack = shallowReactive<StackEntry[]>([])
  /** tab pages kept alive once shown, by path */
  readonly tabs = shallowReactive(new Map<string, StackEntry>())
  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private listeners = new Set<(change: NavChange) => void>()
  private factory: PageFactory | null = null
  private findRoute: RouteFinder = () => undefined
  private home: string | undefined
  private leavesApp: (route: RouteRecord) => boolean = () => false

  constructor(private readonly onQuit: () => void = () => {}) {}

  /** Gives the navigator the app's route table and the way its pages are made. */
  setFactory(factory: PageFactory, findRoute: RouteFinder) {
    this.factory = factory
    this.findRoute = findRoute
  }

  /**
   * Where the back of a page alone on the stack leads (a page opened by relaunch has nothing under it): the home
   * tab, relaunched. `leavesApp` names the pages whose back leaves the app instead. Unset, every such back leaves.
   */
  setHome(home: string, leavesApp: (route: RouteRecord) => boolean = () => false) {
    this.home = home
    this.leavesApp = leavesApp
  }

  /** Whether the back control of `entry` leads somewhere: a page under it, or the home tab for a lone page. */
  canGoBack(entry: StackEntry | undefined = this.current()): boolean {
    if (!entry) return false
    const at = this.stack.indexOf(entry)
    if (at > 0) return true
    return at === 0 && this.stack.length === 1 && this.homeFor(entry) !== undefined
  }

  /**
   * The step of a page's back control: back one page, or the home tab relaunched for a lone page that is not a
   * tab. Resolves false when there is neither.
   */
  async up(): Promise<boolean> {
    await this.idle()
    if (this.stack.length > 1) return this.back(1)
    const home = this.homeFor(this.current())
    if (home === undefined) return false
    await this.relaunch(home)
    return true
  }

  /** The route of a page path, or undefined when the route table has none. */
  route(path: string): RouteRecord | undefined {
    return this.findRoute(path)
  }

  onChange(listener: (change: NavChange) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** Settles when every navigation asked for so far has been applied. */
  async idle(): Promise<void> {
    await this.queue.catch(() => undefined)
  }

  current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  push(url: string): Promise<StackEntry> {
    return this.open('push', url, 'a tab page cannot be pushed', (entry) => {
      const prev = this.current()
      this.stack.push(entry)
      if (prev) void prev.page.callHook('onHide')
    })
  }

  redirect(url: string): Promise<StackEntry> {
    return this.open('redirect', url, 'a tab page cannot be opened by redirect', (entry) => {
      const prev = this.stack.pop()
      if (prev) this.close(prev)
      this.stack.push(entry)
    })
  }

  relaunch(url: string): Promise<StackEntry> {
    return this.open('relaunch', url, null, (entry) => {
      while (this.stack.length) this.close(this.stack.pop()!)
      for (const tab of [...this.tabs.values()]) this.close(tab)
      if (entry.route.tab) this.tabs.set(entry.route.path, entry)
      this.stack.push(entry)
    })
  }

  switchTab(url: string): Promise<StackEntry> {
    return this.run(async () => {
      const { route, query } = this.resolve(url)
      if (!route.tab) throw new NavigationError(`not a tab page: ${route.path}`)
      if (Object.keys(query).length) throw new NavigationError('a tab switch takes no query')
      let entry = this.tabs.get(route.path)
      const fresh = !entry
      if (!entry) entry = await this.create(route, query, route.path)
      const prevTop = this.current()
      while (this.stack.length && !this.stack[this.stack.length - 1].route.tab) this.close(this.stack.pop()!)
      const base = this.stack.pop()
      if (base && base !== entry) {
        if (this.tabs.get(base.route.path) === base) void base.page.callHook('onHide')
        else this.close(base)
      }
      if (!fresh && prevTop === entry) {
        this.stack.push(entry)
        return entry
      }
      this.stack.push(entry)
      if (fresh) {
        this.tabs.set(route.path, entry)
        this.start(entry)
      } else {
        this.showAgain(entry)
      }
      this.emit('switchTab', entry)
      return entry
    })
  }

  /**
   * Loads the page on top again, as the offline notice's retry asks: a tab page hears that it is shown (tab pages
   * read their data again on show); any other page is opened afresh in its own place.
   */
  async reload(): Promise<void> {
    await this.idle()
    const top = this.current()
    if (!top) return
    await (top.route.tab ? this.showAgain(top) : this.redirect(top.url))
  }

  /** Tells a page that was there already that it is shown again; its `settled` follows that. */
  private showAgain(entry: StackEntry): Promise<void> {
    entry.settled = entry.page.callHook('onShow').then(() => undefined)
    return entry.settled
  }

  /** Goes back n pages (at least one page stays). Resolves false when there was nothing to go back to. */
  back(n = 1): Promise<boolean> {
    return this.run(async () => {
      const count = Math.min(Math.max(1, Math.floor(n)), this.stack.length - 1)
      if (count <= 0) return false
      for (let i = 0; i < count; i++) this.close(this.stack.pop()!)
      const top = this.current()!
      void this.showAgain(top)
      this.emit('back', top)
      return true
    })
  }

  /**
   * The system back action: the page may cancel it; otherwise it takes the step of the back control (`up`). On a
   * tab page, or a lone page with nowhere to go, it leaves the app.
   */
  async backPress(): Promise<BackPressOutcome> {
    await this.idle()
    const top = this.current()
    if (!top) return 'quit'
    if (top.page.backPress()) return 'cancelled'
    if (!top.route.quit && (await this.up())) return 'back'
    this.onQuit()
    return 'quit'
  }

  setTitle(title: string, entry = this.current()) {
    if (entry) entry.title.value = title
  }

  /** The home page a lone `entry` goes back to, if it has one. */
  private homeFor(entry: StackEntry | undefined): string | undefined {
    if (!entry || entry.route.tab || this.home === undefined || this.leavesApp(entry.route)) return undefined
    return entry.route.path === this.home ? undefined : this.home
  }

  private resolve(url: string): { route: RouteRecord; query: Query } {
    const { path, query } = parseUrl(url)
    const route = this.findRoute(path)
    if (!route) throw new NavigationError(`no such page: ${path}`)
    return { route, query }
  }

  private async create(route: RouteRecord, query: Query, url: string): Promise<StackEntry> {
    if (!this.factory) throw new NavigationError('navigator has no page factory')
    const page = await this.factory(route, query)
    const displayUrl = url.startsWith('/') ? url : `/${url}`
    return {
      id: this.nextId++,
      route,
      query,
      url: displayUrl,
      page,
      title: ref(route.title),
      settled: Promise.resolve(),
    }
  }

  /**
   * Opens a new page for `url`: refused for a tab page when `tabRefusal` says why, else made, put on the stack by
   * `place`, started and announced.
   */
  private open(
    kind: NavKind,
    url: string,
    tabRefusal: string | null,
    place: (entry: StackEntry) => void,
  ): Promise<StackEntry> {
    return this.run(async () => {
      const { route, query } = this.resolve(url)
      if (route.tab && tabRefusal) throw new NavigationError(`${tabRefusal}: ${route.path}`)
      const entry = await this.create(route, query, url)
      place(entry)
      this.start(entry)
      this.emit(kind, entry)
      return entry
    })
  }

  private start(entry: StackEntry) {
    // load and show run in order without waiting for each other's requests, as the phone runs them
    const load = entry.page.callHook('onLoad', { ...entry.query })
    const show = entry.page.callHook('onShow')
    entry.settled = Promise.all([load, show]).then(() => undefined)
  }

  private close(entry: StackEntry) {
    if (this.tabs.get(entry.route.path) === entry) this.tabs.delete(entry.route.path)
    void entry.page.callHook('onUnload')
  }

  private emit(kind: NavKind, top: StackEntry) {
    const change = { kind, top, depth: this.stack.length - 1 }
    for (const l of this.listeners) l(change)
  }

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op)
    this.queue = next.catch(() => undefined)
    return next
  }
}
