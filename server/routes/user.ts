import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { LoginResult, LoginShow } from '../../src/service/types'
import { signInResult } from '../lib/account'
import { burnPasswordCheck, verifyPassword } from '../lib/password'
import { badInput, ok } from '../lib/reply'
import { SIGN_IN_ADDRESS, SIGN_IN_MOBILE, throttleRepo, waitText } from '../repos/throttle'

const WRONG_CREDENTIALS = '账号或密码错误'

export default async function userRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { users, sessions, settings, db, clock } = app.repos
  const throttle = throttleRepo(db, clock)

  app.get(pathOf('loginShow'), { schema: routeSchema('loginShow') }, async () =>
    ok<LoginShow>(settings.get('login_show') ?? { logo: '' }),
  )

  app.post(pathOf('login'), { schema: routeSchema('login') }, async (request) => {
    const { mobile, password } = request.body
    const mobileKey = `signin-mobile:${mobile}`
    const addressKey = `signin-ip:${request.ip}`

    // While the mobile or the address is held back, not even the right password is checked. Each check counts as
    // a failure before it starts, in the same synchronous step as the look at the lock, so that parallel requests
    // see each other's attempts and no more checks run than the limit allows; a success takes its own back.
    const wait = Math.max(throttle.waitMs(mobileKey), throttle.waitMs(addressKey))
    if (wait > 0) throw badInput(`登录失败次数过多，请${waitText(wait)}后再试`)
    throttle.fail(mobileKey, SIGN_IN_MOBILE)
    const addressAttempt = throttle.fail(addressKey, SIGN_IN_ADDRESS)

    // An account made by an SMS sign-in has no password until one is set; it answers like an unknown one.
    const user = users.findByMobile(mobile)
    if (!user?.password_hash) {
      await burnPasswordCheck(password)
      throw badInput(WRONG_CREDENTIALS)
    }
    if (!(await verifyPassword(password, user.password_hash))) throw badInput(WRONG_CREDENTIALS)

    // Only the mobile's count starts again: a good sign-in of one account must not clear an address's guesses.
    throttle.clear(mobileKey)
    throttle.undo(addressAttempt)
    return ok<LoginResult>(signInResult(user, sessions.create(user.id)), '登录成功')
  })

  app.post(pathOf('logout'), { onRequest: app.requireUser, schema: routeSchema('logout') }, async (request) => {
    sessions.end(request.sessionToken)
    return ok(undefined, '退出成功')
  })
}
