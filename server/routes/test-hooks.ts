import type { FastifyInstance, FastifyRequest } from 'fastify'
import { fieldsOf, naturalField, textField, type Fields } from '../lib/fields'
import { badInput, ok } from '../lib/reply'
import { isSmsType } from '../repos/sms'
import type { UserRow } from '../repos/users'

/** Routes for end-to-end tests only; `buildServer` registers them under "/__test" when asked to. */
export default async function testHookRoutes(app: FastifyInstance): Promise<void> {
  const { users, sessions, ads, visits, partner, sms } = app.repos

  function userNamed(fields: Fields): UserRow {
    const mobile = textField(fields, 'mobile', { label: '手机号', required: '请填写手机号' })
    const user = users.findByMobile(mobile)
    if (!user) throw badInput('用户不存在')
    return user
  }

  const seconds = (ms: number) => Math.floor(ms / 1000)

  // Ends every session of a user, as a server-side revocation would.
  app.post('/revoke', async (request) => {
    return ok({ revoked: sessions.endAllFor(userNamed(fieldsOf(request)).id) })
  })

  // Forgets today's gate reports and videos of a user, for one platform (`ptid`) or all.
  app.post('/gate/reset', async (request) => {
    const fields = fieldsOf(request)
    const user = userNamed(fields)
    const ptid = naturalField(fields, 'ptid', { label: '平台编号' })
    if (ptid === null && textField(fields, 'ptid', { label: '平台编号' }) !== '') throw badInput('平台编号格式不正确')
    return ok({ removed: ads.clearToday(user.id, ptid) })
  })

  // What reached the service for a user: platform visits, video run reports, counted videos, partner sign-ins.
  app.get('/visits', async (request: FastifyRequest) => {
    const user = userNamed(request.query as Fields)
    return ok({
      visits: visits.of(user.id).map((v) => ({
        ptid: v.platform_id,
        ptv: v.ptv,
        device: v.device,
        createtime: seconds(v.created_at),
      })),
      reports: ads.reportsOf(user.id).map((r) => ({ ptid: r.ptid, kind: r.kind, createtime: seconds(r.created_at) })),
      rewards: ads.rewardsOf(user.id).map((r) => ({
        trans_id: r.trans_id,
        ptid: r.ptid,
        kind: r.kind,
        createtime: seconds(r.created_at),
      })),
      partnerLogins: partner.signInsOf(user.mobile).map((s) => ({
        ptid: s.platform_id,
        mobile: s.mobile,
        pmobile: s.pmobile,
        createtime: seconds(s.created_at),
      })),
    })
  })

  // The last SMS code sent to a phone for one purpose, so tests can type it in.
  app.get('/sms/last', async (request: FastifyRequest) => {
    const query = request.query as Fields
    const phone = textField(query, 'phone', { label: '手机号', required: '请填写手机号' })
    const type = textField(query, 'type', { label: '验证码类型', required: '请填写验证码类型' })
    const code = isSmsType(type) ? sms.last(phone, type) : undefined
    if (code === undefined) throw badInput('没有发送过验证码')
    return ok({ code })
  })
}
