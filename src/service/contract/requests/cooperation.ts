import Type from 'typebox'
import { field } from '../fields'

export const CONSULT_MAX_LENGTH = 500

/** A partnership request: the reason, intention or need as the user typed it. */
export const ConsultBody = Type.Object({
  content: field({ label: '合作内容', required: '请输入理由，意向或需求', maxLength: CONSULT_MAX_LENGTH }),
})
