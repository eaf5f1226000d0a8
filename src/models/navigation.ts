/** Navigation from page operations: a refused navigation is a fault of the caller, reported and not shown. */
import type { PageContext } from '@/app/page'

export function report(url: string, err: unknown) {
  console.error(`[nav] ${url}:`, err instanceof Error ? err.message : err)
}

/** Pushes a page. */
export function go(ctx: PageContext, url: string): Promise<void> {
  return ctx.platform.nav.push(url).then(
    () => undefined,
    (err: unknown) => report(url, err),
  )
}

/** Relaunches at `target` after `delay` ms, closing every page: after a sign-in or a password change. */
export function relaunchSoon(ctx: PageContext, target: string, delay: number) {
  setTimeout(() => {
    ctx.platform.nav.relaunch(target).catch((err: unknown) => report(target, err))
  }, delay)
}
