import Type from 'typebox'
import { field, Text } from './fields'

export const PartnerLogin = Type.Object({
  mobile: field({ label: '手机号', required: '手机号不能为空', maxLength: 20 }),
  pmobile: Text('上级手机号', 20),
  se: Text('授权码', 128, { keepBlanks: true }),
})

const SIGNED_OUT = '登录已失效'

/** Any token that is not one live token of the platform, absent or sent twice included, is a signed-out one. */
export const PartnerWhoamiQuery = Type.Object({
  token: field({ label: '登录令牌', required: SIGNED_OUT, keepBlanks: true, messages: { type: SIGNED_OUT } }),
})
