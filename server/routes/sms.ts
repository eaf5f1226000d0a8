import type { FastifyInstance } from 'fastify'
import { mobileField } from '../lib/account'
import { sessionUserOf } from '../lib/auth'
import { fieldsOf, textField } from '../lib/fields'
import { badInput, notSignedIn, ok } from '../lib/reply'
import { isSmsType } from '../repos/sms'

export default async function smsRoutes(app: FastifyInstance): Promise<void> {
  const { users, sms } = app.repos

  // `admin_id` is sent too; codes do not depend on the substation.
  app.post('/api/sms/getcode', async (request) => {
    const fields = fieldsOf(request)
    const type = textField(fields, 'type', { label: '验证码类型', max: 20 })
    if (!isSmsType(type)) throw badInput('验证码类型不正确')
    // A signed-in password change sends its code to the user's own phone only.
    const changer = type === 'updatepass' ? sessionUserOf(app, request) : undefined
    if (type === 'updatepass' && !changer) throw notSignedIn()

    const phone = mobileField(fields, 'phone')
    const registered = users.findByMobile(phone) !== undefined
    if (type === 'register' && registered) throw badInput('该手机号已注册')
    if ((type === 'forget' || type === 'updatepass') && !registered) throw badInput('该手机号未注册')
    if (changer && changer.mobile !== phone) throw badInput('只能修改本人账号的密码')

    const code = sms.issue(phone, type)
    if (code === null) throw badInput('发送过于频繁，请稍后再试')
    app.service.smsLog(`[sms] ${phone} ${type} ${code}`)
    return ok(undefined, '验证码已发送')
  })
}
