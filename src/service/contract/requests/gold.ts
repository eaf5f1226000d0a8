import Type from 'typebox'
import { field } from '../fields'

const PAGE_INVALID = '页码格式不正确'

/** A page of a task's gold records; 1-based, 1 when left out. */
export const GoldPage = Type.Object({
  page: Type.Optional(
    field({ label: '页码', maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: PAGE_INVALID } }),
  ),
})
