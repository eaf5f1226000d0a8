import type { LoginResult } from '../../src/service/types'
import type { SessionUser } from './auth'
import { badInput, type ApiError } from './reply'

/** Why an SMS code was not accepted. */
export type CodeRefusal = 'none' | 'stale' | 'wrong' | 'locked'

const CODE_REFUSALS: Record<CodeRefusal, string> = {
  none: '请先获取验证码',
  stale: '验证码已失效，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

/** The refusal for a code that was not accepted. */
export function codeRefusal(check: { result: CodeRefusal }): ApiError {
  return badInput(CODE_REFUSALS[check.result])
}

/** `data` of every sign-in reply: the new session and who it belongs to. */
export function signInResult(user: SessionUser, session: { token: string; expiresAt: number }): LoginResult {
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
