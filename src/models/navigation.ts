/** Navigation from page operations: a refused navigation is a fault of the caller, reported and not shown. */
import type { PageContext } from '@/app/page'
import { findRoute } from '@/app/routes'

export const PAGE_NOT_OPEN = '该页面暂未开放，敬请期待'

function report(url: string, err: unknown) {
  console.error(`[nav] ${url}:`, err instanceof Error ? err.message : err)
}

/** Pushes a page. */
export function go(ctx: PageContext, url: string): Promise<void> {
  return ctx.platform.nav.push(url).then(
    () => undefined,
    (err: unknown) => report(url, err),
  )
}

/**
 * Opens an in-app page path that came from the service or a record: a path no page serves says so instead of
 * doing nothing, and a tab page is switched to, since it cannot be pushed.
 */
export function openAppPath(ctx: PageContext, url: string): Promise<void> {
  const target = url.trim()
  const route = findRoute(target.split('?')[0]!)
  if (!route) {
    void ctx.platform.ui.toast({ title: PAGE_NOT_OPEN, icon: 'none' })
    return Promise.resolve()
  }
  if (route.tab)
    return ctx.platform.nav.switchTab(route.path).then(
      () => undefined,
      (err: unknown) => report(target, err),
    )
  return go(ctx, target)
}

/** Relaunches at `target` after `delay` ms, closing every page: after a sign-in or a password change. */
export function relaunchSoon(ctx: PageContext, target: string, delay: number) {
  setTimeout(() => {
    ctx.platform.nav.relaunch(target).catch((err: unknown) => report(target, err))
  }, delay)
}
