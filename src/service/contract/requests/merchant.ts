import Type from 'typebox'
import { field, PayMethod } from '../fields'

const shopId = field({
  label: '商家',
  required: '请选择商家',
  maxLength: 12,
  pattern: '^[1-9]\\d*$',
  messages: { pattern: '商家不存在' },
})

export const MerchantQuery = Type.Object({ shop_id: shopId })

/** A payment at a merchant's counter: the amount the user types in yuan, and 1 WeChat Pay or 2 Alipay. */
export const MerchantPayQuery = Type.Object({
  shop_id: shopId,
  money: field({
    label: '付款金额',
    required: '请输入付款金额',
    maxLength: 15,
    pattern: '^\\d{1,12}(\\.\\d{1,2})?$',
    messages: { pattern: '请输入正确的付款金额' },
  }),
  pay_type: PayMethod('12'),
})
