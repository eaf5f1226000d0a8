import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import { sessionUserOf } from '../lib/auth'
import { badInput, notSignedIn, ok } from '../lib/reply'
import { waitText } from '../repos/throttle'

export default async function smsRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { users, sms } = app.repos

  app.post(pathOf('getCode'), { schema: routeSchema('getCode') }, async (request) => {
    const { type, phone } = request.body
    // A signed-in password change sends its code to the user's own phone only.
    const changer = type === 'updatepass' ? sessionUserOf(app, request) : undefined
    if (type === 'updatepass' && !changer) throw notSignedIn()

    const registered = users.findByMobile(phone) !== undefined
    if (type === 'register' && registered) throw badInput('该手机号已注册')
    if ((type === 'forget' || type === 'updatepass') && !registered) throw badInput('该手机号未注册')
    if (changer && changer.mobile !== phone) throw badInput('只能修改本人账号的密码')

    // A phone held back for wrong codes gets no new one: it could not use it.
    const wait = sms.guessWaitMs(phone)
    if (wait > 0) throw badInput(`验证码错误次数过多，请${waitText(wait)}后再试`)

    const code = sms.issue(phone, type)
    if (code === null) throw badInput('发送过于频繁，请稍后再试')
    app.service.smsLog(`[sms] ${phone} ${type} ${code}`)
    return ok(undefined, '验证码已发送')
  })
}
