import type { FastifyInstance } from 'fastify'
import type { LoginResult, MobileLoginResult } from '../../src/service/types'
import {
  checkPasswordLength,
  codeRefusal,
  mobileField,
  passwordField,
  signInResult,
  smsCodeField,
} from '../lib/account'
import { sessionUserOf, tokenOf, userOf } from '../lib/auth'
import { fieldsOf, idField, textField, type Fields } from '../lib/fields'
import { hashPassword } from '../lib/password'
import { ApiError, badInput, notSignedIn, ok } from '../lib/reply'
import type { RegisterShowReply } from '../../src/service/types'
import { DEFAULT_ADMIN_ID } from '../seed'

const USERNAME_MAX = 20
const CONTROL_CHARACTERS = /\p{Cc}/u
const MOBILE_TAKEN = '该手机号已注册'
const PASSWORD_ALREADY_SET = '已设置过密码，请使用找回密码'

export default async function accountRoutes(app: FastifyInstance): Promise<void> {
  const { db, users, sessions, settings, substations, sms } = app.repos

  /** The substation a new account joins: the one named, or the default one when none is. */
  function substationOf(fields: Fields): number {
    if (textField(fields, 'admin_id', { label: '分站编号' }) === '') return DEFAULT_ADMIN_ID
    const id = idField(fields, 'admin_id', { label: '分站编号' })
    if (id === null || !substations.exists(id)) throw badInput('分站不存在')
    return id
  }

  function usernameOf(fields: Fields): string {
    const username = textField(fields, 'username', { label: '用户名', required: '请填写用户名' })
    if ([...username].length > USERNAME_MAX) throw badInput(`用户名不能超过${USERNAME_MAX}个字`)
    if (CONTROL_CHARACTERS.test(username)) throw badInput('用户名不能包含特殊字符')
    return username
  }

  app.get('/api/user/register', async () => {
    const show = settings.get('register_show')
    if (!show) throw new ApiError('配置暂不可用')
    return ok<RegisterShowReply>({ data: show })
  })

  // `code` (a WeChat authorization code) is sent too; this service has no WeChat sign-in.
  app.post('/api/user/register', async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields, 'mobile')
    const code = smsCodeField(fields, 'mobilecode')
    const username = usernameOf(fields)
    const password = passwordField(fields, 'password', '请设置密码')
    const inviteCode = textField(fields, 'invitecode', { label: '邀请码', max: 32 }).toUpperCase()
    const tguser = textField(fields, 'tguser', { label: '推广人', max: 64 })
    const adminId = substationOf(fields)

    if (users.findByMobile(mobile)) throw badInput(MOBILE_TAKEN)
    const inviter = inviteCode ? users.findByInviteCode(inviteCode) : undefined
    if (inviteCode && !inviter) throw badInput('邀请码不存在')

    // The code is checked last, so a mistake in another field does not cost a try.
    const passwordHash = await hashPassword(password)
    const signedUp = db.transaction(() => {
      // Asked again: another sign-up may have taken the mobile while the hash was computed.
      if (users.findByMobile(mobile)) throw badInput(MOBILE_TAKEN)
      const check = sms.redeem(mobile, ['register'], code)
      if (check.result !== 'ok') return check
      const user = users.create({ adminId, mobile, username, passwordHash, parentId: inviter?.id ?? null, tguser })
      return { user, session: sessions.create(user.id) }
    })()
    if ('result' in signedUp) throw codeRefusal(signedUp)
    return ok<LoginResult>(signInResult(signedUp.user, signedUp.session), '注册成功')
  })

  app.post('/api/user/mobilelogin', async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields, 'mobile')
    const captcha = smsCodeField(fields, 'captcha')

    const signedIn = db.transaction(() => {
      const check = sms.redeem(mobile, ['mobilelogin'], captcha)
      if (check.result !== 'ok') return check
      // The first SMS sign-in of a phone makes its account, with no password and no superior.
      const user =
        users.findByMobile(mobile) ??
        users.create({ adminId: DEFAULT_ADMIN_ID, mobile, username: `用户${mobile.slice(-4)}`, passwordHash: '' })
      return { user, session: sessions.create(user.id) }
    })()
    if ('result' in signedIn) throw codeRefusal(signedIn)

    const goSetPwd = signedIn.user.password_hash ? 0 : 1
    return ok<MobileLoginResult>(
      { ...signInResult(signedIn.user, signedIn.session), 'goSetPwd ': goSetPwd, goSetPwd },
      '登录成功',
    )
  })

  // The first password of an account made by an SMS sign-in. Replacing a password takes a code (forgetPwd),
  // so a session alone cannot lock the owner out.
  app.post('/api/user/setpwd', { onRequest: app.requireUser }, async (request) => {
    const fields = fieldsOf(request)
    const password = textField(fields, 'password', { label: '密码', required: '请输入密码', trim: false })
    const repeated = textField(fields, 'repassword', { label: '密码', required: '请输入密码', trim: false })
    if (password !== repeated) throw badInput('两次密码输入不一致')
    checkPasswordLength(password)

    const user = userOf(request)
    if (user.password_hash) throw badInput(PASSWORD_ALREADY_SET)
    if (!users.setFirstPassword(user.id, await hashPassword(password))) throw badInput(PASSWORD_ALREADY_SET)
    return ok(undefined, '密码设置成功')
  })

  app.post('/api/user/forgetPwd', async (request) => {
    const fields = fieldsOf(request)
    const mobile = mobileField(fields, 'mobile')
    const code = smsCodeField(fields, 'mobilecode')
    const password = passwordField(fields, 'password', '请输入新密码')
    const user = users.findByMobile(mobile)
    if (!user) throw badInput('该手机号未注册')

    // A code for a signed-in change counts only when it comes with the owner's own session.
    const asker = sessionUserOf(app, request)
    const owner = asker?.id === user.id
    const passwordHash = await hashPassword(password)
    const check = db.transaction(() => {
      const check = sms.redeem(mobile, owner ? ['forget', 'updatepass'] : ['forget'], code)
      if (check.result !== 'ok') return check
      users.setPassword(user.id, passwordHash)
      // Every other session ends; a signed-in change ends its own as well, since the client signs in again.
      if (owner && check.type === 'forget') sessions.endOthersFor(user.id, tokenOf(request))
      else sessions.endAllFor(user.id)
      return check
    })()

    if (check.result !== 'ok') {
      if (check.result === 'none' && !owner && sms.hasLive(mobile, 'updatepass')) {
        if (!asker) throw notSignedIn()
        throw badInput('只能修改本人账号的密码')
      }
      throw codeRefusal(check)
    }
    return ok(undefined, '密码重置成功')
  })
}
