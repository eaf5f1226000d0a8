import Type from 'typebox'
import { field, Natural } from './fields'

/** The ad network's answer to a user's ad requests; with neither field, its default again. */
export const AdFillSwitchForm = Type.Object({
  mobile: field({ label: '手机号', required: '请填写手机号' }),
  available: Type.Optional(
    field({
      label: 'available',
      pattern: '^(true|false|1|0)$',
      messages: { pattern: 'available 不正确' },
    }),
  ),
  failFrom: Type.Optional(Natural({ label: 'failFrom', invalid: 'failFrom 格式不正确' })),
})
