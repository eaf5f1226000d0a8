/** Pieces shared by the account pages. */
import type { PageContext } from '@/app/page'
import { isOk, type ApiResponse } from '@/service/types'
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

/** Copies a code such as the invitation code: "复制成功" once the clipboard took it; nothing for no text. */
export async function copyText(ctx: PageContext, text: string) {
  if (!text) return
  try {
    await ctx.platform.clipboard.write(text)
  } catch {
    return
  }
  toast(ctx, '复制成功')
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

/** Sends a sign-in form once at a time: a reply with code 1 goes to `signedIn`, any other has its message shown. */
export function submitSignIn<T>(
  ctx: PageContext,
  state: { submitting: boolean },
  request: () => Promise<ApiResponse<T>>,
  signedIn: (data: T | undefined) => void,
): Promise<void> {
  return submitOnce(ctx, state, async () => {
    const res = await request()
    if (isOk(res)) signedIn(res.data)
    else toast(ctx, res?.msg)
  })
}

/** The agreement row: its tick, which the forms ask for before sending, and its two documents. */
export function agreementRow(ctx: PageContext, state: { checked: boolean }) {
  return {
    toggleAgreement() {
      state.checked = !state.checked
    },
    goAgreement: () => go(ctx, '/pages/me/agreement'),
    goPrivacy: () => go(ctx, '/pages/me/privacy'),
  }
}

/** Sends a new password with its SMS code, once at a time; shows the reply's message and calls `done` on success. */
export async function sendNewPassword(
  ctx: PageContext,
  state: { phone: string; code: string; password: string; submitting: boolean },
  done: () => void,
) {
  await submitOnce(ctx, state, async () => {
    const res = await ctx.api.forgetPwd({ mobile: state.phone, mobilecode: state.code, password: state.password })
    toast(ctx, res?.msg)
    if (isOk(res)) done()
  })
}
