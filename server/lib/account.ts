import type { LoginResult } from '../../src/service/types'
import type { CodeCheck } from '../repos/sms'
import type { UserRow } from '../repos/users'
import { textField, type Fields } from './fields'
import { badInput, type ApiError } from './reply'

/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE_FORMAT = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 32
const PASSWORD_LENGTH_MSG = `密码长度为${PASSWORD_MIN}-${PASSWORD_MAX}位`

export function mobileField(fields: Fields, name: string): string {
  const mobile = textField(fields, name, { label: '手机号', required: '请填写手机号', max: 20 })
  if (!MOBILE_FORMAT.test(mobile)) throw badInput('手机号格式不正确')
  return mobile
}

export function smsCodeField(fields: Fields, name: string): string {
  return textField(fields, name, { label: '验证码', required: '请填写验证码', max: 10 })
}

export function checkPasswordLength(password: string): void {
  if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) throw badInput(PASSWORD_LENGTH_MSG)
}

/** A new password: blanks are kept, as the password login keeps them. */
export function passwordField(fields: Fields, name: string, required: string): string {
  const password = textField(fields, name, { label: '密码', required, trim: false })
  checkPasswordLength(password)
  return password
}

const CODE_REFUSALS: Record<Exclude<CodeCheck['result'], 'ok'>, string> = {
  none: '请先获取验证码',
  stale: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

/** The refusal for a code that was not accepted. */
export function codeRefusal(check: Exclude<CodeCheck, { result: 'ok' }>): ApiError {
  return badInput(CODE_REFUSALS[check.result])
}

/** `data` of every sign-in reply: the new session and who it belongs to. */
export function signInResult(user: UserRow, session: { token: string; expiresAt: number }): LoginResult {
  return {
    userinfo: {
      token: session.token,
      user_id: user.id,
      username: user.username,
      nickname: user.username,
      mobile: user.mobile,
      avatar: user.avatar,
      admin_id: user.admin_id,
      expiretime: Math.floor(session.expiresAt / 1000),
    },
  }
}
