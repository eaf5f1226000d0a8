/** Pieces shared by the account pages. */
import type { PageContext } from '@/app/page'
import { reportRejection } from './reply'
import { go, relaunchSoon, type PageUrl } from './navigation'

export { go }

export const SIGN_IN_DELAY = 1000
export const HOME = '/pages/index/index'

export function toast(ctx: PageContext, title: unknown) {
  void ctx.platform.ui.toast({ title: String(title ?? ''), icon: 'none' })
}

/** Stores the token at once and relaunches at `target` a moment later. */
export function finishSignIn(ctx: PageContext, token: unknown, target: PageUrl = HOME) {
  ctx.platform.storage.set('token', String(token ?? ''))
  relaunchSoon(ctx, target, SIGN_IN_DELAY)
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
