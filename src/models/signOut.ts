/** Sign-out: the service ends the session, the app forgets it as a rejected token does, and a signed-out page opens. */
import type { PageContext } from '@/app/page'
import { pageUrl } from '@/app/routes'
import { clearSession, LOGIN_PAGE } from '@/service/client'
import { go } from './navigation'

/**
 * Sends `logout` with the stored token, clears the app's storage and relaunches at `to` when it names a page of
 * the app (the sign-out entry's own address), the login page otherwise, closing every signed-in page. The reply
 * is not waited for: a service that does not answer must not keep the user signed in on screen, and a refusal
 * (the session already ended) has nothing to tell the user.
 */
export async function signOut(ctx: PageContext, to = ''): Promise<void> {
  const token = String(ctx.platform.storage.get('token') ?? '')
  // the token goes with the request explicitly, so that clearing the storage below cannot race it
  ctx.api.logout({}, { headers: { token }, toast: false }).catch(() => undefined)
  clearSession(ctx.platform)
  await go(ctx, (to && pageUrl(to)) || LOGIN_PAGE, 'relaunch')
}
