import Type from 'typebox'
import { field } from '../fields'

const counter = (label: string) =>
  Type.Optional(field({ label, maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: `${label}格式不正确` } }))

const kind = () =>
  Type.Optional(field({ label: '类型', maxLength: 3, pattern: '^\\d+$', messages: { pattern: '类型格式不正确' } }))

/** A page of notices of one kind (2 when left out); `page` from 1, `pageNum` per page. */
export const NoticePage = Type.Object({ type: kind(), page: counter('页码'), pageNum: counter('每页条数') })

/** Every notice of one kind (2 when left out). */
export const NoticeKind = Type.Object({ type: kind() })

/** A page of the novice list's articles of one type; the type is required. */
export const NovicePage = Type.Object({
  type: field({ label: '类型', required: '请选择类型', maxLength: 3, pattern: '^\\d+$' }),
  page: counter('页码'),
  pageNum: counter('每页条数'),
})

/** One notice, article or category by its id. */
export const ById = Type.Object({
  id: field({
    label: 'id',
    required: '参数错误',
    maxLength: 12,
    pattern: '^[1-9]\\d*$',
    messages: { pattern: '参数错误' },
  }),
})
