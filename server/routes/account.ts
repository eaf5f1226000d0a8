import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { GROUP_OPERATIONS, pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { LoginResult, MobileLoginResult, RegisterShowReply } from '../../src/service/types'
import { codeRefusal, signInResult } from '../lib/account'
import { sessionUserOf, tokenOf, userOf } from '../lib/auth'
import { hashPassword } from '../lib/password'
import { ApiError, badInput, notSignedIn, ok } from '../lib/reply'
import { waitText } from '../repos/throttle'
import { DEFAULT_ADMIN_ID } from '../repos/substations'

const MOBILE_TAKEN = '该手机号已注册'
const PASSWORD_ALREADY_SET = '已设置过密码，请使用找回密码'

export default async function accountRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { db, users, sessions, settings, substations, sms } = app.repos

  /** The substation a new account joins: the one named, or the default one when none is. */
  function substationOf(adminId: string | undefined): number {
    if (adminId === undefined) return DEFAULT_ADMIN_ID
    const id = Number(adminId)
    if (!substations.exists(id)) throw badInput('分站不存在')
    return id
  }

  /** Refuses a code entry while the phone is held back for too many wrong codes, saying for how long. */
  function guardCodeGuesses(mobile: string): void {
    const wait = sms.guessWaitMs(mobile)
    if (wait > 0) throw badInput(`验证码错误次数过多，请${waitText(wait)}后再试`)
  }

  app.get(pathOf('registerShow'), { schema: routeSchema('registerShow') }, async () => {
    const show = settings.get('register_show')
    if (!show) throw new ApiError('配置暂不可用')
    return ok<RegisterShowReply>({ data: show })
  })

  app.post(pathOf('register'), { schema: routeSchema('register') }, async (request) => {
    const { mobile, mobilecode: code, username, password, tguser } = request.body
    const inviteCode = request.body.invitecode.toUpperCase()
    const adminId = substationOf(request.body.admin_id)

    if (users.findByMobile(mobile)) throw badInput(MOBILE_TAKEN)
    const inviter = inviteCode ? users.findByInviteCode(inviteCode) : undefined
    if (inviteCode && !inviter) throw badInput('邀请码不存在')

    // The code is checked last, so a mistake in another field does not cost a try.
    guardCodeGuesses(mobile)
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

  app.post(pathOf('mobileLogin'), { schema: routeSchema('mobileLogin') }, async (request) => {
    const { mobile, captcha } = request.body
    guardCodeGuesses(mobile)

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
  app.post(
    GROUP_OPERATIONS.user.setPwd,
    { onRequest: app.requireUser, schema: routeSchema('user.setPwd') },
    async (request) => {
      const { password, repassword } = request.body
      if (password !== repassword) throw badInput('两次密码输入不一致')

      const user = userOf(request)
      if (user.password_hash) throw badInput(PASSWORD_ALREADY_SET)
      if (!users.setFirstPassword(user.id, await hashPassword(password))) throw badInput(PASSWORD_ALREADY_SET)
      return ok(undefined, '密码设置成功')
    },
  )

  app.post(pathOf('forgetPwd'), { schema: routeSchema('forgetPwd') }, async (request) => {
    const { mobile, mobilecode: code, password } = request.body
    const user = users.findByMobile(mobile)
    if (!user) throw badInput('该手机号未注册')

    // A code for a signed-in change counts only when it comes with the owner's own session.
    const asker = sessionUserOf(app, request)
    const owner = asker?.id === user.id
    guardCodeGuesses(mobile)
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
