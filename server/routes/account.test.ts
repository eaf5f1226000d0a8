/*
 * Exercises the account endpoints for registration, SMS sign-in, the first password and password
 * reset. Tests build an application through the helpers, usually with an SMS stub that hands back
 * the code sent for a phone and a purpose. They submit a form with that code, compare the reply,
 * and then check the effect separately by signing in with a password or by calling userinfo with a
 * token. Refused forms answer with code 0 and a message, whereas a missing session answers with
 * HTTP status 401.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, buildWithSms, DEMO, post, signIn, SUPERIOR_MOBILE, wrongCode } from '../test-helpers'

/**
 * Must have no account at the start: the registration tests sign it up, and the reset tests use it
 * as the unknown mobile. Its last four digits reappear in the default user name 用户5678.
 */
const NEW_PHONE = '13612345678'
/**
 * The demo user's own code, which is why signing up with it makes DEMO.mobile the superior's
 * number.
 */
const DEMO_INVITE_CODE = 'HY6688'

type Form = Record<string, string>

const userInfo = async (app: FastifyInstance, token: string) =>
  (await post(app, '/api/index/userinfo', {}, token)).json().data
/**
 * Returns the parsed body, so that callers can read code 1 for success or 0 for a refusal.
 */
const passwordLogin = async (app: FastifyInstance, mobile: string, password: string) =>
  (await post(app, '/api/user/login', { mobile, password })).json()
/**
 * Looks at the HTTP status alone, which is enough to tell a live session from an ended one.
 */
const isSignedIn = async (app: FastifyInstance, token: string) =>
  (await post(app, '/api/index/userinfo', {}, token)).statusCode === 200

/** Signs a phone in with a fresh SMS code and returns the reply's body. */
async function smsSignIn(sms: ReturnType<typeof buildWithSms>, mobile: string) {
  // The code is requested for the purpose 'mobilelogin'; the other flows ask for 'register',
  // 'forget' or 'updatepass'.
  const captcha = await sms.codeFor(mobile, 'mobilelogin')
  return (await post(sms.app, '/api/user/mobilelogin', { mobile, captcha })).json()
}

describe('registration page settings', () => {
  it('says that no invitation code is needed', async () => {
    const res = await build().inject({ method: 'GET', url: '/api/user/register' })
    expect(res.json()).toEqual({
      code: 1,
      msg: '',
      data: { data: { notice: expect.stringContaining('用户服务协议'), invite_required: 0 } },
    })
  })
})

describe('registration', () => {
  /** Sends a register code to the new phone, then the form as the client fills it, changed by `change`. */
  async function signUp(change: Form | ((code: string) => Form) = {}) {
    const sms = buildWithSms()
    const mobilecode = await sms.codeFor(NEW_PHONE, 'register')
    const form = { mobile: NEW_PHONE, code: '', mobilecode, username: '新用户', password: 'secret-1', admin_id: '19' }
    // A case may be a function because a wrong code can only be derived once the real one has been
    // sent.
    const fields = typeof change === 'function' ? change(mobilecode) : change
    const res = await post(sms.app, '/api/user/register', { ...form, ...fields })
    // Hands back the unchanged, valid form, so that a test can send it again after a refusal.
    return { ...sms, form, body: res.json() }
  }

  // The last column is the expected superior's mobile: '' without an invitation. The lower-case
  // row shows that the code is matched regardless of case.
  it.each([
    ['without an invitation code', {}, ''],
    ['with an invitation code', { invitecode: DEMO_INVITE_CODE }, DEMO.mobile],
    ['with an invitation code in lower case', { invitecode: DEMO_INVITE_CODE.toLowerCase() }, DEMO.mobile],
  ])('signs a new user up %s and in at once', async (_case, fields, pmobile) => {
    const { app, body } = await signUp(fields)
    expect(body).toMatchObject({ code: 1, msg: '注册成功', data: { userinfo: { mobile: NEW_PHONE } } })
    // Using the token from the registration reply proves that signing up also opened a session.
    const info = await userInfo(app, body.data.userinfo.token)
    expect(info).toMatchObject({ mmobile: NEW_PHONE, username: '新用户', pmobile, admin_id: 19 })
    expect(info.invitecode).toMatch(/^[A-Z2-9]{6}$/)
    // The new user must get a code of their own, not the one they were invited with.
    expect(info.invitecode).not.toBe(DEMO_INVITE_CODE)
    expect((await passwordLogin(app, NEW_PHONE, 'secret-1')).code).toBe(1)
  })

  it('keeps the promoting user as sent', async () => {
    const { app, body } = await signUp({ tguser: 'promo-42' })
    expect(app.repos.users.findById(body.data.userinfo.user_id)?.tguser).toBe('promo-42')
  })

  // The length cases sit just outside the limits: 21 characters against 20 for the name, and 5 and
  // 33 against 6 to 32 for the password. The single space shows that a blank name counts as none.
  it.each<[string, Form | ((code: string) => Form), string]>([
    ['a malformed mobile', { mobile: '1361234567' }, '手机号格式不正确'],
    ['no SMS code', { mobilecode: '' }, '请填写验证码'],
    ['a wrong SMS code', (code) => ({ mobilecode: wrongCode(code) }), '验证码错误'],
    ['no user name', { username: ' ' }, '请填写用户名'],
    ['a user name of 21 characters', { username: '名'.repeat(21) }, '用户名不能超过20个字'],
    ['a user name with a line break', { username: 'a\nb' }, '用户名不能包含特殊字符'],
    ['no password', { password: '' }, '请设置密码'],
    ['a password of 5 characters', { password: '12345' }, '密码长度为6-32位'],
    ['a password of 33 characters', { password: 'x'.repeat(33) }, '密码长度为6-32位'],
    ['an unknown invitation code', { invitecode: 'NOPE99' }, '邀请码不存在'],
    ['an unknown substation', { admin_id: '999' }, '分站不存在'],
  ])('refuses %s, leaving the code usable', async (_case, change, msg) => {
    const { app, form, body } = await signUp(change)
    expect(body).toEqual({ code: 0, msg })
    expect(app.repos.users.findByMobile(NEW_PHONE)).toBeUndefined()
    // Sends the valid form with the same SMS code. It would fail if the refused attempt had used
    // the code up or had made the account.
    expect((await post(app, '/api/user/register', form)).json()).toMatchObject({ code: 1 })
  })

  it('refuses a mobile that got its account after the code was sent', async () => {
    const sms = buildWithSms()
    const mobilecode = await sms.codeFor(NEW_PHONE, 'register')
    // Signing in by SMS creates the account between sending the register code and using it, so the
    // register form itself has to notice that the number is taken.
    await smsSignIn(sms, NEW_PHONE)
    const form = { mobile: NEW_PHONE, mobilecode, username: '新用户', password: 'secret-1' }
    expect((await post(sms.app, '/api/user/register', form)).json()).toEqual({ code: 0, msg: '该手机号已注册' })
  })
})

describe('SMS sign-in', () => {
  it('makes the account on the first sign-in and asks for a password under both keys', async () => {
    const sms = buildWithSms()
    const body = await smsSignIn(sms, NEW_PHONE)
    // The reply carries two distinct keys, one of them ending in a space, and both must hold the
    // same flag.
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { 'goSetPwd ': 1, goSetPwd: 1 } })
    expect(await userInfo(sms.app, body.data.userinfo.token)).toMatchObject({
      mmobile: NEW_PHONE,
      username: '用户5678',
      pmobile: '',
      admin_id: 19,
    })
    // An account without a password rejects password sign-in with the same message as a wrong
    // password, so the reply does not reveal which it was.
    expect(await passwordLogin(sms.app, NEW_PHONE, 'anything')).toEqual({ code: 0, msg: '账号或密码错误' })
  })

  it('asks no more once the password is set, which then signs in', async () => {
    const sms = buildWithSms()
    const first = await smsSignIn(sms, NEW_PHONE)
    const fields = { password: 'secret-1', repassword: 'secret-1' }
    const set = await post(sms.app, '/api/user/setpwd', fields, first.data.userinfo.token)
    expect(set.json()).toEqual({ code: 1, msg: '密码设置成功' })
    expect((await passwordLogin(sms.app, NEW_PHONE, 'secret-1')).code).toBe(1)

    sms.advance(60_000)
    // The same user_id shows that the second sign-in found the first account instead of making
    // another.
    expect((await smsSignIn(sms, NEW_PHONE)).data).toMatchObject({
      'goSetPwd ': 0,
      goSetPwd: 0,
      userinfo: { user_id: first.data.userinfo.user_id },
    })
  })

  it('signs an existing user in without making an account', async () => {
    const sms = buildWithSms()
    // Waits until the application has finished starting, so that accounts added during start-up
    // are already in the count taken next.
    await sms.app.ready()
    const before = sms.app.repos.users.count()
    expect((await smsSignIn(sms, DEMO.mobile)).data).toMatchObject({ goSetPwd: 0, userinfo: { mobile: DEMO.mobile } })
    expect(sms.app.repos.users.count()).toBe(before)
  })

  // No code is requested beforehand, because both forms are refused for what their fields contain.
  it.each([
    ['a malformed mobile', { mobile: '1361234567', captcha: '123456' }, '手机号格式不正确'],
    ['no code', { mobile: NEW_PHONE, captcha: '' }, '请填写验证码'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await post(build(), '/api/user/mobilelogin', fields)).json()).toEqual({ code: 0, msg })
  })
})

describe('first password', () => {
  // A first sign-in by SMS is the way to get an account whose password is still unset.
  async function passwordless() {
    const sms = buildWithSms()
    return { app: sms.app, token: (await smsSignIn(sms, NEW_PHONE)).data.userinfo.token as string }
  }

  it.each([
    ['no fields', {}, '请输入密码'],
    ['no repeated password', { password: 'secret-1' }, '请输入密码'],
    ['two different passwords', { password: 'secret-1', repassword: 'secret-2' }, '两次密码输入不一致'],
    ['a password of 5 characters', { password: '12345', repassword: '12345' }, '密码长度为6-32位'],
  ])('refuses %s', async (_case, fields, msg) => {
    const { app, token } = await passwordless()
    expect((await post(app, '/api/user/setpwd', fields, token)).json()).toEqual({ code: 0, msg })
  })

  it('never replaces a password, whoever holds the session', async () => {
    const { app, token } = await passwordless()
    await post(app, '/api/user/setpwd', { password: 'secret-1', repassword: 'secret-1' }, token)
    const again = { password: 'other-pw', repassword: 'other-pw' }
    // Tries two kinds of account: one that has just set its first password through this endpoint,
    // and the demo user, who had a password from the start.
    for (const session of [token, await signIn(app)]) {
      expect((await post(app, '/api/user/setpwd', again, session)).json()).toEqual({
        code: 0,
        msg: '已设置过密码，请使用找回密码',
      })
    }
    // Both old passwords must still sign in, which shows that the refusals wrote nothing.
    expect((await passwordLogin(app, NEW_PHONE, 'secret-1')).code).toBe(1)
    expect((await passwordLogin(app, DEMO.mobile, DEMO.password)).code).toBe(1)
  })

  it('needs a session', async () => {
    const res = await post(build(), '/api/user/setpwd', { password: 'secret-1', repassword: 'secret-1' })
    expect(res.statusCode).toBe(401)
  })
})

describe('password reset', () => {
  /** The demo user with two sessions and a code of `type` sent to the demo phone. */
  async function withCode(type: 'forget' | 'updatepass') {
    const sms = buildWithSms()
    const [own, other] = [await signIn(sms.app), await signIn(sms.app)]
    // The change code is requested with the user's own session, while the reset code is requested
    // without one.
    const mobilecode = await sms.codeFor(DEMO.mobile, type, type === 'updatepass' ? own : undefined)
    // The fields are spread last, so a case can override any part of the valid form; without a
    // token the request carries no session.
    const send = (fields: Form = {}, token?: string) =>
      post(
        sms.app,
        '/api/user/forgetPwd',
        { mobile: DEMO.mobile, mobilecode, password: 'new-secret', ...fields },
        token,
      )
    const sessions = async () => [await isSignedIn(sms.app, own), await isSignedIn(sms.app, other)]
    const passwordWorks = async (password: string) => (await passwordLogin(sms.app, DEMO.mobile, password)).code === 1
    return { app: sms.app, own, mobilecode, send, sessions, passwordWorks }
  }

  it('sets the new password with a reset code and ends every session', async () => {
    const { send, sessions, passwordWorks } = await withCode('forget')
    expect((await send()).json()).toEqual({ code: 1, msg: '密码重置成功' })
    // The old password is tried first and must fail, then the new one must work.
    expect([await passwordWorks(DEMO.password), await passwordWorks('new-secret')]).toEqual([false, true])
    expect(await sessions()).toEqual([false, false])
  })

  it.each([
    ['a reset code keeps the session it came with', 'forget', true],
    ['a change code ends the session it came with too', 'updatepass', false],
  ] as const)('with the owner’s session, %s and ends the others', async (_case, type, keepsOwn) => {
    const { own, send, sessions, passwordWorks } = await withCode(type)
    expect((await send({}, own)).json()).toEqual({ code: 1, msg: '密码重置成功' })
    expect(await passwordWorks('new-secret')).toBe(true)
    // The first entry is the session that sent the request and the second is the other one, which
    // ends in both cases.
    expect(await sessions()).toEqual([keepsOwn, false])
  })

  it.each([
    ['without a session answers 401', false, 401, { code: 401, msg: '请先登录' }],
    ["with another user's session", true, 200, { code: 0, msg: '只能修改本人账号的密码' }],
  ])('takes a change code only with the owner’s session: %s', async (_case, asOther, status, reply) => {
    const { app, send, sessions, passwordWorks } = await withCode('updatepass')
    // The superior's account signs in with the same password as the demo user, giving a valid
    // session that belongs to somebody else.
    const token = asOther ? await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password }) : undefined
    const res = await send({}, token)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual(reply)
    expect(await passwordWorks(DEMO.password)).toBe(true)
    // A refused change must leave both of the owner's sessions open as well as the old password.
    expect(await sessions()).toEqual([true, true])
  })

  it.each<[string, (code: string) => Form, string]>([
    ['an unknown mobile', () => ({ mobile: NEW_PHONE }), '该手机号未注册'],
    ['a malformed mobile', () => ({ mobile: '' }), '请填写手机号'],
    ['no code', () => ({ mobilecode: '' }), '请填写验证码'],
    ['a wrong code', (code) => ({ mobilecode: wrongCode(code) }), '验证码错误'],
    ['no password', () => ({ password: '' }), '请输入新密码'],
    ['a password of 5 characters', () => ({ password: '12345' }), '密码长度为6-32位'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const { mobilecode, send, sessions, passwordWorks } = await withCode('forget')
    // Each change is a function of the sent code, though only the wrong-code case needs it.
    expect((await send(change(mobilecode))).json()).toEqual({ code: 0, msg })
    expect(await passwordWorks(DEMO.password)).toBe(true)
    expect(await sessions()).toEqual([true, true])
  })

  it('takes a code once', async () => {
    const { send, passwordWorks } = await withCode('forget')
    await send()
    // The second request differs only in its password, so the spent code is what gets it refused;
    // the password from the first request stays in force.
    expect((await send({ password: 'third-pw' })).json()).toEqual({ code: 0, msg: '验证码已失效，请重新获取' })
    expect(await passwordWorks('new-secret')).toBe(true)
  })
})
