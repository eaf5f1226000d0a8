import Type from 'typebox'
import { field } from '../fields'

export const FEEDBACK_CONTENT_MAX = 1000
export const FEEDBACK_IMAGES_MAX = 10
const BAD_IMAGES = '问题截图格式不正确'
export const TOO_MANY_IMAGES = `问题截图最多${FEEDBACK_IMAGES_MAX}张`

const counter = (label: string) =>
  Type.Optional(field({ label, maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: `${label}格式不正确` } }))

/** `page` counted from 1 and `pageNum` per page, both optional. */
export const HelpPage = Type.Object({ page: counter('页码'), pageNum: counter('每页条数') })

/**
 * One feedback. The screenshots come as repeated `images[]` fields (one field is a single text), or as an empty
 * `images` when there is none.
 */
export const FeedbackBody = Type.Object({
  type: field({ label: '反馈类型', required: '请选择反馈类型', maxLength: 10 }),
  content: field({ label: '问题描述', required: '请输入问题描述', maxLength: FEEDBACK_CONTENT_MAX }),
  images: field({ label: '问题截图', maxLength: 0, messages: { maxLength: BAD_IMAGES } }),
  'images[]': Type.Optional(
    Type.Union(
      [
        Type.String({ minLength: 1, maxLength: 300 }),
        // a bound on what is read; the route refuses more than FEEDBACK_IMAGES_MAX with its own message
        Type.Array(Type.String({ minLength: 1, maxLength: 300 }), { maxItems: 50 }),
      ],
      { messages: { type: BAD_IMAGES } },
    ),
  ),
})
