/** Sign-out: the service ends the session, the app forgets it as a rejected token does, and the login page opens. */
import type { PageContext } from '@/app/page'
import { clearSession, LOGIN_PAGE } from '@/service/client'

/**
 * Sends `logout` with the stored token, clears the app's storage and relaunches at the login page, closing every
 * signed-in page. The reply is not waited for: a service that does not answer must not keep the user signed in
 * on screen, and a refusal (the session already ended) has nothing to tell the user.
 */
export async function signOut(ctx: PageContext): Promise<void> {
  const token = String(ctx.platform.storage.get('token') ?? '')
  // the token goes with the request explicitly, so that clearing the storage below cannot race it
  ctx.api.logout({}, { headers: { token }, toast: false }).catch(() => undefined)
  clearSession(ctx.platform)
  await ctx.platform.nav.relaunch(LOGIN_PAGE).then(
    () => undefined,
    (err: unknown) => console.error(`[nav] ${LOGIN_PAGE}:`, err instanceof Error ? err.message : err),
  )
}
