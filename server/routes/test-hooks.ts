import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { parseAmountCents } from '../lib/money'
import { badInput, ok } from '../lib/reply'
import { isSmsType } from '../repos/sms'
import type { UserRow } from '../repos/users'
import type { BannerMode } from '../repos/mall'
import { GateReset, GoldReset, LastSmsQuery, MallBannerMode, UserNamed, WalletReset } from '../schemas/test-hooks'
import { PaySwitchesForm } from '../schemas/selfshop'

/** Routes for end-to-end tests only; `buildServer` registers them under "/__test" when asked to. */
export default async function testHookRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { users, sessions, ads, visits, partner, sms, wallet, gold, consults, mall } = app.repos

  function userNamed(mobile: string): UserRow {
    const user = users.findByMobile(mobile)
    if (!user) throw badInput('用户不存在')
    return user
  }

  const seconds = (ms: number) => Math.floor(ms / 1000)

  // Ends every session of a user, as a server-side revocation would.
  app.post('/revoke', { schema: { body: UserNamed } }, async (request) => {
    return ok({ revoked: sessions.endAllFor(userNamed(request.body.mobile).id) })
  })

  // Forgets today's gate reports and videos of a user, for one platform (`ptid`) or all.
  app.post('/gate/reset', { schema: { body: GateReset } }, async (request) => {
    const { mobile, ptid } = request.body
    const user = userNamed(mobile)
    return ok({ removed: ads.clearToday(user.id, ptid === undefined ? null : Number(ptid)) })
  })

  // What reached the service for a user: platform visits, video run reports, counted videos, partner sign-ins.
  app.get('/visits', { schema: { querystring: UserNamed } }, async (request) => {
    const user = userNamed(request.query.mobile)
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

  // The partnership requests a user sent, oldest first.
  app.get('/consults', { schema: { querystring: UserNamed } }, async (request) => {
    const user = userNamed(request.query.mobile)
    return ok(consults.of(user.id).map((c) => ({ content: c.content, createtime: seconds(c.created_at) })))
  })

  // The last SMS code sent to a phone for one purpose, so tests can type it in.
  app.get('/sms/last', { schema: { querystring: LastSmsQuery } }, async (request) => {
    const { phone, type } = request.query
    const code = isSmsType(type) ? sms.last(phone, type) : undefined
    if (code === undefined) throw badInput('没有发送过验证码')
    return ok({ code })
  })

  // Gives a user exactly `money` and no withdrawal orders, payout accounts or identity, for a run from a known state.
  app.post('/wallet/reset', { schema: { body: WalletReset } }, async (request) => {
    const { mobile, money } = request.body
    const cents = /^0+(\.0{1,2})?$/.test(money) ? 0 : parseAmountCents(money)
    if (cents === null) throw badInput('余额格式不正确')
    wallet.reset(userNamed(mobile).id, cents)
    return ok()
  })

  // Turns the payment providers on or off, as the service's switches offer them.
  app.post('/pay/switches', { schema: { body: PaySwitchesForm } }, async (request) => {
    const flag = (v: string) => (v === '1' ? 1 : 0)
    app.repos.selfShop.setSwitches({
      wechat_pay: flag(request.body.wechat_pay),
      ali_pay: flag(request.body.ali_pay),
    })
    return ok()
  })

  // The self-run shop's orders of a user, with their payment state.
  app.post('/selfshop/orders', { schema: { body: UserNamed } }, async (request) => {
    const user = userNamed(request.body.mobile)
    return ok(
      app.repos.selfShop
        .ordersOf(user.id)
        .map((o) => ({ id: o.id, goods_id: o.goods_id, amount_cents: o.amount_cents, status: o.status })),
    )
  })

  // Sets the banner mode the life lists are sent with.
  app.post('/mall/banner', { schema: { body: MallBannerMode } }, async (request) => {
    mall.setBannerMode(Number(request.body.mode) as BannerMode)
    return ok()
  })

  // Gives a user exactly `gold` on a task as its only row, and no exchange offer or incentive runs today.
  app.post('/gold/reset', { schema: { body: GoldReset } }, async (request) => {
    const { mobile, task, gold: amount } = request.body
    const user = userNamed(mobile)
    const account = gold.taskPlatform(task)
    if (account === undefined) throw badInput('任务不存在')
    gold.reset(user.id, account, Number(amount))
    return ok()
  })
}
