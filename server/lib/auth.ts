import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { UserRow } from '../repos/users'
import { notSignedIn } from './reply'

/** The `token` header as sent; a repeated header counts as none. */
export function tokenOf(request: FastifyRequest): string {
  const header = request.headers.token
  return typeof header === 'string' ? header.trim() : ''
}

/** Installs `app.requireUser`, the gate for routes that act for a signed-in user. */
export function installAuth(app: FastifyInstance): void {
  app.decorateRequest('user', null)
  app.decorateRequest('sessionToken', '')
  app.decorate('requireUser', async (request: FastifyRequest) => {
    const token = tokenOf(request)
    const user = token ? app.repos.sessions.userFor(token) : undefined
    if (!user) throw notSignedIn()
    request.user = user
    request.sessionToken = token
  })
}

/** The signed-in user of a route guarded by `requireUser`. */
export function userOf(request: FastifyRequest): UserRow {
  if (!request.user) throw notSignedIn()
  return request.user
}
