import type { FastifyInstance } from 'fastify'
import { fieldsOf, textField } from '../lib/fields'
import { badInput, ok } from '../lib/reply'

/** Routes for end-to-end tests only; `buildServer` registers them under "/__test" when asked to. */
export default async function testHookRoutes(app: FastifyInstance): Promise<void> {
  const { users, sessions } = app.repos

  // Ends every session of a user, as a server-side revocation would.
  app.post('/revoke', async (request) => {
    const mobile = textField(fieldsOf(request), 'mobile', { label: '手机号', required: '请填写手机号' })
    const user = users.findByMobile(mobile)
    if (!user) throw badInput('用户不存在')
    return ok({ revoked: sessions.endAllFor(user.id) })
  })
}
