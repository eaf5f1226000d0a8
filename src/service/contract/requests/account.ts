import Type from 'typebox'
import { field, Id, Mobile, NewPassword, SmsCode, Text } from '../fields'

/** The password sign-in takes any mobile as typed: an unknown one answers like a wrong password. */
export const PasswordLogin = Type.Object({
  mobile: field({ label: '手机号', required: '请填写手机号', maxLength: 20 }),
  password: field({ label: '密码', required: '请填写密码', keepBlanks: true, maxLength: 128 }),
})

const USERNAME_MAX = 20

// `code` (a WeChat authorization code) is sent too; this service has no WeChat sign-in.
export const Register = Type.Object({
  mobile: Mobile(),
  mobilecode: SmsCode(),
  username: field({
    label: '用户名',
    required: '请填写用户名',
    maxLength: USERNAME_MAX,
    // No control characters (line breaks, tabs...).
    pattern: '^\\P{Cc}*$',
    messages: { maxLength: `用户名不能超过${USERNAME_MAX}个字`, pattern: '用户名不能包含特殊字符' },
  }),
  password: NewPassword('请设置密码'),
  invitecode: Text('邀请码', 32),
  tguser: Text('推广人', 64),
  /** The substation the account joins; the default one when left out. */
  admin_id: Type.Optional(Id({ label: '分站编号', invalid: '分站不存在' })),
})

export const MobileLogin = Type.Object({ mobile: Mobile(), captcha: SmsCode() })

export const FirstPassword = Type.Object({
  password: NewPassword('请输入密码'),
  repassword: NewPassword('请输入密码'),
})

export const PasswordReset = Type.Object({
  mobile: Mobile(),
  mobilecode: SmsCode(),
  password: NewPassword('请输入新密码'),
})

/** What a code is for: the sign-up, the SMS sign-in, the reset of a forgotten password, a signed-in change. */
export const SMS_TYPES = ['register', 'mobilelogin', 'forget', 'updatepass'] as const

const BAD_SMS_TYPE = '验证码类型不正确'

// `admin_id` is sent too; codes do not depend on the substation.
export const SmsCodeRequest = Type.Object({
  type: Type.Enum([...SMS_TYPES], { messages: { required: BAD_SMS_TYPE, type: BAD_SMS_TYPE } }),
  phone: Mobile(),
})
