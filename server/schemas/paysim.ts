import Type from 'typebox'
import { field } from './fields'

/** A payment as the provider names it: the prepayid or out_trade_no the service gave out. */
export const PayOrderParams = Type.Object({
  id: field({
    label: '订单',
    required: '订单不存在',
    maxLength: 64,
    pattern: '^[0-9a-z]{1,64}$',
    messages: { pattern: '订单不存在' },
  }),
})

/** A provider's "paid" notice: its id of the payment, the amount paid in cents, and its signature of both. */
export const PayNotice = Type.Object({
  trade_no: field({ label: 'trade_no', maxLength: 64 }),
  total_fee: field({ label: 'total_fee', maxLength: 16 }),
  sign: field({ label: 'sign', maxLength: 128 }),
})

/** Whether the provider refuses payments from now on. */
export const PayFailMode = Type.Object({
  on: field({ label: 'on', required: '请填写 on', pattern: '^(true|false|1|0)$', messages: { pattern: 'on 不正确' } }),
})
