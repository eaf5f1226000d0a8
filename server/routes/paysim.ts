import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { formatCents } from '../lib/money'
import type { PayOrderRow } from '../lib/payments'
import { badInput, ok } from '../lib/reply'
import { hmacHex } from '../lib/signature'
import { PayNotice, PayOrderParams } from '../schemas/paysim'

export const PAY_SIM_PREFIX = '/paysim'

/** Where a provider reports a payment it took. */
export const PAY_NOTIFY_PATH = '/api/pay/notify'

/** What the cashier shows of a payment. */
export interface PaySimOrder {
  amount: string
  goods: string
  provider: string
  status: string
}

/**
 * The service's side of a payment: the provider's "paid" notice, signed with the key only the two share. Only this
 * marks an order paid; nothing the client calls does.
 */
export async function payNotifyRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()

  app.post(PAY_NOTIFY_PATH, { schema: { body: PayNotice } }, async (request) => {
    const { trade_no: tradeNo, total_fee: fee, sign } = request.body
    const amountCents = /^[1-9]\d{0,12}$/.test(fee) ? Number(fee) : NaN
    const result = Number.isNaN(amountCents) ? 'refused' : app.payments.acceptNotice({ tradeNo, amountCents, sign })
    if (result === 'refused') throw badInput('通知无效')
    return ok({ first: result === 'paid' })
  })
}

/**
 * The payment providers, played by this service. The cashier of the phone platform looks a payment up, then pays or
 * cancels it; a payment taken is reported to the service's notify endpoint as any outside caller would report it.
 */
export default async function paySimRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { payments } = app

  function paymentOf(id: string): PayOrderRow {
    const row = payments.find(id)
    if (!row) throw badInput('订单不存在')
    return row
  }

  app.get('/orders/:id', { schema: { params: PayOrderParams } }, async (request) => {
    const row = paymentOf(request.params.id)
    return ok<PaySimOrder>({
      amount: formatCents(row.amount_cents),
      goods: row.goods,
      provider: row.provider,
      status: row.status,
    })
  })

  app.post('/orders/:id/pay', { schema: { params: PayOrderParams } }, async (request) => {
    const row = paymentOf(request.params.id)
    // a payment taken before is not taken or reported again
    if (row.status === 'paid') return ok()
    if (row.status !== 'open') throw badInput('订单已关闭')
    if (payments.refusePayments) {
      payments.fail(row.trade_no)
      throw badInput('支付被拒绝')
    }
    const sign = hmacHex(app.service.paymentCallbackSecret, payments.noticeSigningInput(row.trade_no, row.amount_cents))
    const res = await app.inject({
      method: 'POST',
      url: PAY_NOTIFY_PATH,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ trade_no: row.trade_no, total_fee: String(row.amount_cents), sign }).toString(),
    })
    const reply = res.json<{ code: number; msg: string }>()
    if (reply.code !== 1) throw badInput(`支付失败：${reply.msg}`)
    return ok()
  })

  app.post('/orders/:id/cancel', { schema: { params: PayOrderParams } }, async (request) => {
    const row = paymentOf(request.params.id)
    if (row.status === 'paid') throw badInput('订单已支付')
    payments.close(row.trade_no)
    return ok()
  })
}
