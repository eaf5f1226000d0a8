import Type from 'typebox'
import { field, Text } from '../fields'

/** The goods list's reply form: the goods as a plain list (the default), or the record of the home tab's life list. */
const ReplyForm = () =>
  Type.Optional(field({ label: '返回格式', pattern: '^(list|record)$', messages: { pattern: '返回格式不正确' } }))

const Shop = () =>
  Type.Optional(field({ label: '商城', pattern: '^(taobao|jd|pdd|vip)$', messages: { pattern: '暂不支持该商城' } }))

const PageNo = () =>
  Type.Optional(field({ label: '页码', maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: '页码格式不正确' } }))

export const SlideshowQuery = Type.Object({
  type: Type.Optional(field({ label: '类型', pattern: '^1$', messages: { pattern: '类型不正确' } })),
})

/** A page of goods of one shop (taobao by default), 20 a page by default, at most 50. */
export const GoodsListQuery = Type.Object({
  keyword: Text('搜索内容', 100),
  source: Shop(),
  sort: Type.Optional(field({ label: '排序', pattern: '^[1-7]$', messages: { pattern: '排序方式不正确' } })),
  page: PageNo(),
  pageSize: Type.Optional(
    field({ label: '每页数量', pattern: '^([1-9]|[1-4]\\d|50)$', messages: { pattern: '每页数量不正确' } }),
  ),
  form: ReplyForm(),
})

/** One goods of one shop. */
export const GoodsQuery = Type.Object({
  goodsId: field({ label: '商品', required: '请选择商品', maxLength: 40, pattern: '^[0-9A-Za-z_-]+$' }),
  source: field({
    label: '商城',
    required: '请选择商城',
    pattern: '^(taobao|jd|pdd|vip)$',
    messages: { pattern: '暂不支持该商城' },
  }),
})

/** A copied text to look a goods up by: its name or id within it. */
export const GoodCopyQuery = Type.Object({
  content: field({ label: '内容', required: '请填写内容', maxLength: 2000 }),
})

/** A page of the user's takeout red envelopes; `platform_id` "null" (or left out) is every platform. */
export const TakeoutQuery = Type.Object({
  page: PageNo(),
  platform_id: Text('平台', 16),
})
