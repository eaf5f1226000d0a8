/** In-app page paths from the service or a record, which may name a page the app does not have. */
import type { PageContext } from '@/app/page'
import { findRoute } from '@/app/routes'
import { go, report } from './navigation'

export const PAGE_NOT_OPEN = '该页面暂未开放，敬请期待'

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
