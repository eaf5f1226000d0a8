import type { FastifyInstance } from 'fastify'
import type { LoginResult, LoginShow } from '../../src/service/types'
import { signInResult } from '../lib/account'
import { fieldsOf, textField } from '../lib/fields'
import { burnPasswordCheck, verifyPassword } from '../lib/password'
import { badInput, ok } from '../lib/reply'

const WRONG_CREDENTIALS = '账号或密码错误'

export default async function userRoutes(app: FastifyInstance): Promise<void> {
  const { users, sessions, settings } = app.repos

  app.get('/api/user/login', async () => ok<LoginShow>(settings.get('login_show') ?? { logo: '' }))

  app.post('/api/user/login', async (request) => {
    const fields = fieldsOf(request)
    const mobile = textField(fields, 'mobile', { label: '手机号', required: '请填写手机号', max: 20 })
    const password = textField(fields, 'password', { label: '密码', required: '请填写密码', max: 128, trim: false })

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
