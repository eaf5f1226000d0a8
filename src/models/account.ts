/** Pieces shared by the account pages. */
import type { PageContext } from '@/app/page'
import { reportRejection } from './reply'

export const SIGN_IN_DELAY = 1000
export const HOME = '/pages/index/index'

export function toast(ctx: PageContext, title: unknown) {
  void ctx.platform.ui.toast({ title: String(title ?? ''), icon: 'none' })
}

/** Pushes a page; a refused navigation is a fault of the caller and is reported, not shown. */
export function go(ctx: PageContext, url: string) {
  return ctx.platform.nav.push(url).then(
    () => undefined,
    (err: unknown) => console.error(`[nav] ${url}:`, err instanceof Error ? err.message : err),
  )
}

/** Relaunches at `target` a moment after a sign-in or a password change, closing every page. */
export function relaunchSoon(ctx: PageContext, target: string, delay = SIGN_IN_DELAY) {
  setTimeout(() => {
    ctx.platform.nav.relaunch(target).catch((err: unknown) => {
      console.error(`[nav] ${target}:`, err instanceof Error ? err.message : err)
    })
  }, delay)
}

/** Stores the token at once and relaunches at `target` a moment later. */
export function finishSignIn(ctx: PageContext, token: unknown, target = HOME) {
  ctx.platform.storage.set('token', String(token ?? ''))
  relaunchSoon(ctx, target)
}

/** The customer-service page in the in-app web view; blanks and non-ASCII letters are percent-encoded. */
export async function openCustomerService(ctx: PageContext, link: unknown) {
  const url = encodeURI(String(link ?? ''))
  const opened = url ? await ctx.platform.webviews.openInApp(url).catch(() => false) : false
  if (!opened) toast(ctx, '打开链接失败')
}

/** Opens the app's download address with the system. */
export async function openDownload(ctx: PageContext, link: unknown) {
  const url = String(link ?? '')
  const opened = url ? await ctx.platform.system.openUrl(url) : false
  if (!opened) toast(ctx, '打开链接失败')
}

/** Sends a form once at a time: a tap while the request is under way does nothing. */
export async function submitOnce(ctx: PageContext, state: { submitting: boolean }, send: () => Promise<void>) {
  if (state.submitting) return
  state.submitting = true
  try {
    await send()
  } catch (err) {
    reportRejection(ctx, err)
  } finally {
    state.submitting = false
  }
}

/** The agreement row's two documents. */
export function agreementLinks(ctx: PageContext) {
  return {
    goAgreement: () => go(ctx, '/pages/me/agreement'),
    goPrivacy: () => go(ctx, '/pages/me/privacy'),
  }
}
