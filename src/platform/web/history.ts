/**
 * Browser history as a mirror of the page stack. The navigator is the source of truth: every stack change is
 * written into the history (hash addresses, one entry per stack entry), and a back step the user takes in the
 * browser is the phone's system back press, which the page may cancel.
 */
import type { Navigator } from '@/platform/navigator'

interface MirrorState {
  /** the run that wrote the entry; entries of an earlier run (before a reload) are not ours */
  run: string
  /** the entry's position in the stack; -1 is the guard below the first page */
  depth: number
}

export interface HistoryMirror {
  /** From now on the stack drives the history and a browser back is the system back press. */
  attach(nav: Navigator): void
  /** Stops mirroring (the app has quit). */
  detach(): void
  /** Settles when the history has caught up with the stack. */
  idle(): Promise<void>
}

export interface HistoryMirrorOptions {
  /** A back press first closes an open popup or dialog; returns true when it did. */
  dismissOverlay?: () => boolean
  /** How long to wait for the popstate of history.go before taking the step as done. */
  goTimeout?: number
  /** Whether an address typed or linked from outside the app may open the page of this path (default: any). */
  opensFromOutside?: (path: string) => boolean
}

/** Web content addresses can carry a partner sign-in token: only their page path goes into the history. */
const PATH_ONLY = new Set(['/pages/index/webview', '/pages/linkOther'])

const hashOf = (url: string) => {
  const path = url.split('?')[0]
  return `#${PATH_ONLY.has(path) ? path : url}`
}

/**
 * Starts mirroring at once: until a navigator is attached (the privacy prompt is up), a browser back is
 * ignored. A guard entry under the first page makes a back press on the first page reach the app.
 */
export function createHistoryMirror(win: Window = window, options: HistoryMirrorOptions = {}): HistoryMirror {
  const { history } = win
  const run = Math.random().toString(36).slice(2)
  const startUrl = win.location.hash || '#/'
  const goTimeout = options.goTimeout ?? 1000
  const stateAt = (depth: number): MirrorState => ({ run, depth })
  const isOurs = (s: unknown): s is MirrorState =>
    !!s && typeof s === 'object' && (s as MirrorState).run === run && typeof (s as MirrorState).depth === 'number'

  // the shell restores each page's scroll position itself
  history.scrollRestoration = 'manual'
  history.replaceState(stateAt(-1), '', startUrl)
  history.pushState(stateAt(0), '', startUrl)

  /** depth of the entry the browser is on */
  let depth = 0
  let nav: Navigator | null = null
  let unsubscribe = () => {}
  /** settles the history.go we are waiting for */
  let pendingGo: (() => void) | null = null
  let chain: Promise<void> = Promise.resolve()

  const enqueue = (task: () => Promise<void> | void) => {
    chain = chain.then(task).catch((err) => console.error('[history]', err))
    return chain
  }

  const go = (delta: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        resolve()
      }
      const timer = setTimeout(() => {
        if (pendingGo !== done) return
        pendingGo = null
        depth += delta
        resolve()
      }, goTimeout)
      pendingGo = done
      history.go(delta)
    })

  const targetUrls = () => (nav ? nav.stack.map((entry) => hashOf(entry.url)) : [startUrl])

  /** Brings the history to the stack: back to its depth, new entries pushed, the top's address written. */
  async function sync() {
    const top = targetUrls().length - 1
    if (top < 0) return
    if (depth > top) await go(top - depth)
    const urls = targetUrls()
    // the stack shrank again while we waited; that change queued another pass
    if (depth > urls.length - 1) return
    while (depth < urls.length - 1) {
      depth++
      history.pushState(stateAt(depth), '', urls[depth])
    }
    history.replaceState(stateAt(depth), '', urls[depth])
  }

  /** An address opened through the address bar or a link: opened as a page on top, or as the tab it names. */
  async function openFollowed(url: string) {
    const target = url.replace(/^#/, '')
    const route = nav?.route(target.split('?')[0])
    if (nav && route && (options.opensFromOutside?.(route.path) ?? true)) {
      const open = route.tab ? nav.switchTab(target) : nav.push(target)
      await open.catch(() => undefined)
    }
    await sync()
  }

  async function backPresses(steps: number) {
    if (!nav) return sync()
    if (options.dismissOverlay?.()) return sync()
    for (let i = 0; i < steps; i++) {
      const outcome = await nav.backPress()
      if (outcome === 'quit') return
      if (outcome === 'cancelled') break
    }
    await sync()
  }

  function onPopState(event: PopStateEvent) {
    if (pendingGo) {
      if (isOurs(event.state)) depth = event.state.depth
      const done = pendingGo
      pendingGo = null
      done()
      return
    }
    if (event.state == null) {
      // a followed hash link adds an entry of its own
      depth++
      history.replaceState(stateAt(depth), '', win.location.hash)
      const url = win.location.hash
      enqueue(() => openFollowed(url))
      return
    }
    const landed = isOurs(event.state) ? event.state.depth : -1
    const steps = depth - landed
    depth = landed
    // the phone has no forward step: a forward move is undone
    enqueue(steps > 0 ? () => backPresses(steps) : sync)
  }

  win.addEventListener('popstate', onPopState)

  return {
    attach(next) {
      nav = next
      unsubscribe = next.onChange(() => void enqueue(sync))
      void enqueue(sync)
    },
    detach() {
      unsubscribe()
      nav = null
      win.removeEventListener('popstate', onPopState)
    },
    idle: () => chain,
  }
}
