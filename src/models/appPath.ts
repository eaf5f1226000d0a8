/** In-app page paths from the service or a record, which may name a page the app does not have. */
import type { PageContext } from '@/app/page'
import { findRoute, pageUrl } from '@/app/routes'
import { go, PAGE_NOT_OPEN } from './navigation'

export { PAGE_NOT_OPEN }

/**
 * Opens an in-app page path that came from the service or a record: a path no page serves says so instead of
 * doing nothing, and a tab page is switched to, since it cannot be pushed.
 */
export async function openAppPath(ctx: PageContext, url: string): Promise<void> {
  const target = pageUrl(url.trim())
  if (!target) {
    void ctx.platform.ui.toast({ title: PAGE_NOT_OPEN, icon: 'none' })
    return
  }
  const route = findRoute(target.split('?')[0]!)!
  if (route.tab) await go(ctx, route.path, 'switchTab')
  else await go(ctx, target)
}
