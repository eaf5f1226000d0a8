/** Navigation from page operations: `go` opens a page of the route table and reports a refused navigation. */
import { go, type NavDeps } from '@/app/navigate'
import type { PageUrl } from '@/app/routes'

export { go, goText, PAGE_NOT_OPEN, type OpenMode } from '@/app/navigate'
export type { PagePath, PageUrl } from '@/app/routes'

/** Relaunches at `target` after `delay` ms, closing every page: after a sign-in or a password change. */
export function relaunchSoon(ctx: NavDeps, target: PageUrl, delay: number) {
  setTimeout(() => void go(ctx, target, 'relaunch'), delay)
}
