import Type from 'typebox'
import { field, PayMethod, Text } from '../fields'

const id = (label: string, required: string) =>
  field({ label, required, maxLength: 12, pattern: '^[1-9]\\d*$', messages: { pattern: `${label}格式不正确` } })
const page = Type.Optional(
  field({ label: '页码', maxLength: 6, pattern: '^[1-9]\\d{0,5}$', messages: { pattern: '页码格式不正确' } }),
)

export const TravelListQuery = Type.Object({ page, name: Text('搜索', 64) })

export const TravelInfoQuery = Type.Object({ travel_id: id('线路', '请选择线路') })

export const TravelOrderListQuery = Type.Object({
  status: Type.Optional(field({ label: '订单状态', maxLength: 1, pattern: '^[0-5]$' })),
  page,
})

export const TravelOrderQuery = Type.Object({ order_id: id('订单', '请选择订单') })

/** The booking form; the amount is the route's own price, whatever `pay` says. */
export const TravelOrderForm = Type.Object({
  goods_id: id('线路', '请选择线路'),
  pay: Text('pay', 16),
  pay_type: PayMethod('123', '请选择您的支付方式'),
  name: field({ label: '姓名', required: '请输入您的姓名', maxLength: 32 }),
  mobile: field({ label: '手机号', required: '请输入您的手机号', maxLength: 20 }),
  code: field({ label: '身份证号', required: '请输入您的身份证号', maxLength: 32 }),
  gender: field({ label: '性别', required: '请选择您的性别', maxLength: 1, pattern: '^[01]$' }),
  travel_time: field({ label: '出行时间', required: '请选择您的出行时间', maxLength: 11, pattern: '^\\d{1,11}$' }),
})
