/** Opening pages by path: every navigation of the app goes through `go`, which reports a refused one. */
import { NavigationError } from '@/platform/navigator'
import type { Platform } from '@/platform/types'
import { pageUrl, type PageUrl } from './routes'

/** How a page opens: pushed, in place of the page on top, on an emptied stack, or as the tab it is. */
export type OpenMode = 'push' | 'redirect' | 'relaunch' | 'switchTab'

/** Told to the user when a page cannot be opened. */
export const PAGE_NOT_OPEN = '该页面暂未开放，敬请期待'

/** What opening a page needs: the page stack, and the toast that reports a refusal. */
export interface NavDeps {
  platform: Pick<Platform, 'nav' | 'ui'>
}

/**
 * Opens `url` and resolves true, or reports the refusal and resolves false. A refused navigation is a fault of the
 * caller: a production build tells the user the page cannot be opened; development and tests log the error.
 */
export function go(ctx: NavDeps, url: PageUrl, mode: OpenMode = 'push'): Promise<boolean> {
  return ctx.platform.nav[mode](url).then(
    () => true,
    (err: unknown) => {
      reportRefused(ctx, url, err)
      return false
    },
  )
}

/** Opens a page URL given as text (a menu or link of the service): a path the route table lacks is refused as such. */
export function goText(ctx: NavDeps, url: string, mode: OpenMode = 'push'): Promise<boolean> {
  const target = pageUrl(url)
  if (target) return go(ctx, target, mode)
  reportRefused(ctx, url, new NavigationError(`no such page: ${url.split('?')[0]}`))
  return Promise.resolve(false)
}

function reportRefused(ctx: NavDeps, url: string, err: unknown) {
  if (import.meta.env.PROD) void ctx.platform.ui.toast({ title: PAGE_NOT_OPEN, icon: 'none' })
  else console.error(`[nav] ${url}:`, err)
}
