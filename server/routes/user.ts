import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { LoginResult, LoginShow } from '../../src/service/types'
import { signInResult } from '../lib/account'
import { burnPasswordCheck, verifyPassword } from '../lib/password'
import { badInput, ok } from '../lib/reply'
import { PasswordLogin } from '../schemas/account'

const WRONG_CREDENTIALS = '账号或密码错误'

export default async function userRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { users, sessions, settings } = app.repos

  app.get('/api/user/login', async () => ok<LoginShow>(settings.get('login_show') ?? { logo: '' }))

  app.post('/api/user/login', { schema: { body: PasswordLogin } }, async (request) => {
    const { mobile, password } = request.body

    // An account made by an SMS sign-in has no password until one is set; it answers like an unknown one.
    const user = users.findByMobile(mobile)
    if (!user?.password_hash) {
      await burnPasswordCheck(password)
      throw badInput(WRONG_CREDENTIALS)
    }
    if (!(await verifyPassword(password, user.password_hash))) throw badInput(WRONG_CREDENTIALS)

    return ok<LoginResult>(signInResult(user, sessions.create(user.id)), '登录成功')
  })

  app.post('/api/user/logout', { onRequest: app.requireUser }, async (request) => {
    sessions.end(request.sessionToken)
    return ok(undefined, '退出成功')
  })
}
