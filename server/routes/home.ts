/*
 * Serves the home page's two reads, the latest notices and the support lists, both behind the
 * `requireUser` hook. The handlers take the signed-in user from the request and pass that user's
 * `admin_id` to the repositories, so the reply depends on who calls and not on the request body.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { IndexNoticeReply, IndexSupportReply } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { ok } from '../lib/reply'

/** Notices on the home page; the full list is a page of its own. */
export const HOME_NOTICES = 3
export const HOME_QUESTIONS = 6

export default async function homeRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { notices, articles } = app.repos
  const guarded = { onRequest: app.requireUser }

  app.post(pathOf('indexNotice'), { ...guarded, schema: routeSchema('indexNotice') }, async (request) => {
    const user = userOf(request)
    // `created_at` is in milliseconds and goes out in whole seconds, rounded down: 1735689600999
    // becomes 1735689600.
    const collective = notices.latest(user.admin_id, user.id, HOME_NOTICES).map((n) => ({
      id: n.id,
      title: n.title,
      is_read: n.is_read,
      createtime: Math.floor(n.created_at / 1000),
    }))
    return ok<IndexNoticeReply>({ collective })
  })

  app.post(pathOf('indexSupport'), { ...guarded, schema: routeSchema('indexSupport') }, async (request) => {
    const adminId = userOf(request).admin_id
    return ok<IndexSupportReply>({
      uplist: articles.categories(adminId),
      downlist: articles.faqs(adminId, HOME_QUESTIONS),
    })
  })
}
