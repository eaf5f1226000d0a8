/**
 * The dispatch as the app installs it: its code is not the first screen's. It loads when the app is idle
 * (`preloadDispatch`) or with the first tap that needs it; from then on every call runs at once. Calls made
 * while it loads keep their order, so a second quick tap still meets the click guard the first one set.
 */
import type { DispatchDeps } from './dispatch'
import type { DispatchOps } from './dispatchTypes'
import { onFirstUse } from '@/platform/onFirstUse'

/** shown when the dispatch's code cannot be fetched */
export const DISPATCH_UNAVAILABLE = '网络异常，请稍后重试'

type DispatchModule = typeof import('./dispatch')
let loaded: DispatchModule | null = null

/** Fetches the dispatch's code; a failed fetch is tried again by the next call. */
export const preloadDispatch = onFirstUse(() => import('./dispatch').then((mod) => (loaded = mod)))

export function createLazyDispatch(deps: DispatchDeps): DispatchOps {
  let ops: DispatchOps | null = null
  const run = (call: (o: DispatchOps) => void) => {
    if (loaded) return call((ops ??= loaded.createDispatch(deps)))
    preloadDispatch().then(
      (mod) => call((ops ??= mod.createDispatch(deps))),
      () => void deps.platform.ui.toast({ title: DISPATCH_UNAVAILABLE, icon: 'none' }),
    )
  }
  return {
    toWork: (p, user) => run((o) => o.toWork(p, user)),
    toWithdraw: (p, user) => run((o) => o.toWithdraw(p, user)),
    toWorkd: (page) => run((o) => o.toWorkd(page)),
    toWithdrawd: (page) => run((o) => o.toWithdrawd(page)),
    adsPupupConfirm: (page) => run((o) => o.adsPupupConfirm(page)),
  }
}
