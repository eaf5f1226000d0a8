import type { FastifyInstance, FastifyRequest } from 'fastify'
import { notSignedIn } from './reply'

/** The user a live session belongs to, as `requireUser` puts it on the request. */
export type SessionUser = NonNullable<FastifyRequest['user']>

/** The `token` header as sent; a repeated header counts as none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

/** The user of the request's session when it has a live one; for routes that serve everyone but act on who asks. */
export function sessionUserOf(app: FastifyInstance, request: FastifyRequest): SessionUser | undefined {
  const token = tokenOf(request)
  return token ? app.repos.sessions.userFor(token) : undefined
}

/** Installs `app.requireUser`, the gate for routes that act for a signed-in user. */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('sessionToken', '')
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const user = sessionUserOf(app, request)
    if (!user) throw notSignedIn()
    request.user = user
    request.sessionToken = tokenOf(request)
  })
}

/** The signed-in user of a route guarded by `requireUser`. */
export function userOf(request: FastifyRequest): SessionUser {
  if (!request.user) throw notSignedIn()
  return request.user
}
