import Type from 'typebox'
import { field, PayMethod, Text } from '../fields'

const id = (label: string, required: string) =>
  field({ label, required, maxLength: 12, pattern: '^[1-9]\\d*$', messages: { pattern: `${label}格式不正确` } })
const count = (label: string, max: number) =>
  Type.Optional(
    field({ label, maxLength: 6, pattern: `^[1-9]\\d{0,${max}}$`, messages: { pattern: `${label}格式不正确` } }),
  )

/** A page of goods: a category (0 for all), a keyword, a sort code and the page. */
export const SelfShopGoodsQuery = Type.Object({
  keyword: Text('关键词', 64),
  cat: Type.Optional(field({ label: '分类', maxLength: 12, pattern: '^\\d+$' })),
  sort: Text('排序', 4),
  page: count('页码', 5),
  pageSize: count('每页条数', 1),
})

export const SelfShopGoodsInfoQuery = Type.Object({
  goodsId: id('商品', '请选择商品'),
  source: Text('来源', 32),
})

export const SelfShopCheckQuery = Type.Object({ goods_id: id('商品', '请选择商品') })

export const SelfShopOrderForm = Type.Object({
  pay: Text('pay', 16),
  goods_id: id('商品', '请选择商品'),
  pay_type: PayMethod('12'),
})
