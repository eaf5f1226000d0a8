/** Pieces shared by the account pages. */
import type { PageContext } from '../../app/page'
import { isOk } from '../../service/types'

export const SIGN_IN_DELAY = 1000
export const HOME = '/pages/index/index'

export function toast(ctx: PageContext, title: unknown) {
  void ctx.platform.ui.toast({ title: String(title ?? ''), icon: 'none' })
}

/** Stores the token at once and relaunches at `target` a moment later, closing every page. */
export function finishSignIn(ctx: PageContext, token: unknown, target = HOME) {
  ctx.platform.storage.set('token', String(token ?? ''))
  setTimeout(() => void ctx.platform.nav.relaunch(target).catch(() => undefined), SIGN_IN_DELAY)
}

/** The customer-service page in the in-app web view; blanks and non-ASCII letters are percent-encoded. */
export async function openCustomerService(ctx: PageContext, link: unknown) {
  const url = encodeURI(String(link ?? ''))
  const opened = url ? await ctx.platform.webviews.openInApp(url).catch(() => false) : false
  if (!opened) toast(ctx, '打开链接失败')
}

/** Loads the substation's config into `substationInfo`, common info into `com_info` and `kefulink`. */
export function loadAccountInfo(page: { ctx: PageContext; state: Record<string, unknown> }) {
  const { api, app } = page.ctx
  api
    .getSubstationInfo({ admin_id: app.adminId.getAdminId() })
    .then((res) => {
      if (res?.data?.config) page.state.substationInfo = res.data.config
    })
    .catch(() => undefined)
  api
    .commonInfo()
    .then((res) => {
      if (isOk(res) && res.data) {
        page.state.com_info = res.data
        page.state.kefulink = res.data.kefulink ?? ''
      }
    })
    .catch(() => undefined)
}

/** The banner of the login pages, from loginShow's `logo`. */
export function loadBanner(page: { ctx: PageContext; state: { imgs: string } }) {
  page.ctx.api
    .loginShow()
    .then((res) => {
      if (res?.data && typeof res.data.logo === 'string') page.state.imgs = res.data.logo
    })
    .catch(() => undefined)
}

/** Pushes a page, ignoring a failed navigation. */
export function go(ctx: PageContext, url: string) {
  return ctx.platform.nav.push(url).catch(() => undefined)
}

/** Sends a form once at a time: a tap while the request is under way does nothing. */
export async function submitOnce(state: { submitting: boolean }, send: () => Promise<void>) {
  if (state.submitting) return
  state.submitting = true
  try {
    await send()
  } catch {
    // a rejected request has been shown by the client
  } finally {
    state.submitting = false
  }
}

/** The agreement row's two documents. */
export const agreementLinks = {
  goAgreement(this: { ctx: PageContext }) {
    return go(this.ctx, '/pages/me/agreement')
  },
  goPrivacy(this: { ctx: PageContext }) {
    return go(this.ctx, '/pages/me/privacy')
  },
}
