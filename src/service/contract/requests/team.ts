import Type from 'typebox'
import { field, Text } from '../fields'

const PAGE = { label: '页码', invalid: '页码格式不正确' }

export const PromotionBody = Type.Object({ saas: Text('saas', 20) })

/** Page 1 and the direct members when left out; `search` matches a member's name or mobile. */
export const PromotionDetailBody = Type.Object({
  page: Type.Optional(field({ ...PAGE, maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: PAGE.invalid } })),
  search: Text('搜索内容', 30),
  type: Type.Optional(field({ label: '成员类型', maxLength: 1, pattern: '^[12]$' })),
})
