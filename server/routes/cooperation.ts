/*
 * Serves the partnership text of the signed-in user's substation and takes partnership requests
 * from the same user. `requireUser` runs ahead of both handlers, so `userOf` has a user to return.
 * The user's `admin_id` picks the text on one route and is stored with the request on the other.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { CooperationInfo } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { badInput, ok } from '../lib/reply'
import { absoluteAddresses, baseUrlOf } from '../lib/urls'

/** Requests one user may send in a day; more are refused so the form cannot flood the table. */
export const CONSULTS_PER_DAY = 5
const DAY_MS = 24 * 3600 * 1000

export const CONSULT_SENT_MSG = '提交成功，我们会尽快与您联系'
export const CONSULT_LIMIT_MSG = '今日提交次数已达上限，请明天再试'

/** The cooperation page: the substation's partnership text, and the partnership request form. */
export default async function cooperationRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { consults } = app.repos

  app.get(
    pathOf('cooperationInfo'),
    { onRequest: app.requireUser, schema: routeSchema('cooperationInfo') },
    async (request) => {
      // A substation without a text gets an empty string, not an error.
      const show = consults.text(userOf(request).admin_id) ?? ''
      return ok<CooperationInfo>({ show: absoluteAddresses(show, baseUrlOf(app)) })
    },
  )

  app.post(
    pathOf('cooperation'),
    { onRequest: app.requireUser, schema: routeSchema('cooperation') },
    async (request) => {
      const user = userOf(request)
      // The window is the last 24 hours, not the calendar day: five requests sent at 20:00 still
      // block one at 10:00 the next morning. Counting comes before adding, so a refused request
      // leaves no row and does not prolong the block.
      if (consults.countSince(user.id, app.repos.clock() - DAY_MS) >= CONSULTS_PER_DAY)
        throw badInput(CONSULT_LIMIT_MSG)
      consults.add(user.id, user.admin_id, request.body.content)
      return ok(undefined, CONSULT_SENT_MSG)
    },
  )
}
