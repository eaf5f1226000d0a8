/*
 * Checks the SMS code rules through the HTTP routes: who may ask for a code, how often, how long
 * it lives, and how wrong tries are counted. A typical test asks for a code, moves the app's clock
 * with advance, and tries the code by signing in. Moving the clock by hand lets the limits be
 * tested to the millisecond. Printed SMS lines are collected in sent, which shows whether a
 * refused request still sent something.
 */
import { describe, expect, it, vi } from 'vitest'
import { SMS_CODE_TTL_MS, SMS_RESEND_MS } from '../repos/sms'
import { build, buildWithSms, DEMO, post, signIn, SUPERIOR_MOBILE, wrongCode } from '../test-helpers'

const NEW_PHONE = '13612345678'

/** Signs in with an SMS code: the quickest way to try a code. */
const smsSignIn = (app: ReturnType<typeof buildWithSms>['app'], mobile: string, captcha: string) =>
  post(app, '/api/user/mobilelogin', { mobile, captcha }).then((res) => res.json())

describe('SMS codes', () => {
  it.each([
    ['register', NEW_PHONE],
    ['mobilelogin', NEW_PHONE],
    ['mobilelogin', DEMO.mobile],
    ['forget', DEMO.mobile],
    ['updatepass', DEMO.mobile],
  ])('sends a six-digit %s code to %s as one SMS line', async (type, phone) => {
    const { app, sent, requestCode } = buildWithSms()
    const token = type === 'updatepass' ? await signIn(app) : undefined
    expect((await requestCode(phone, type, token)).json()).toEqual({ code: 1, msg: '验证码已发送' })
    expect(sent).toEqual([expect.stringMatching(new RegExp(`^\\[sms\\] ${phone} ${type} \\d{6}$`))])
  })

  it.each([
    ['no phone', '', 'register', '请填写手机号'],
    ['a phone of 10 digits', '1380000000', 'register', '手机号格式不正确'],
    ['a phone of 12 digits', '138000000000', 'mobilelogin', '手机号格式不正确'],
    ['a phone not starting with 1', '23800000000', 'mobilelogin', '手机号格式不正确'],
    ['a phone with a letter', '1380000000a', 'forget', '手机号格式不正确'],
    ['an unknown type', DEMO.mobile, 'login', '验证码类型不正确'],
    ['no type', DEMO.mobile, '', '验证码类型不正确'],
    ['a sign-up of a registered phone', DEMO.mobile, 'register', '该手机号已注册'],
    ['a reset of an unknown phone', NEW_PHONE, 'forget', '该手机号未注册'],
    ["a change of another user's password", SUPERIOR_MOBILE, 'updatepass', '只能修改本人账号的密码'],
    ['a change for an unknown phone', NEW_PHONE, 'updatepass', '该手机号未注册'],
  ])('refuses %s and sends nothing', async (_case, phone, type, msg) => {
    const { app, sent, requestCode } = buildWithSms()
    // Signed in for every row, though only the updatepass rows need it: without a session they
    // would stop at 401 before the message under test.
    const res = await requestCode(phone, type, await signIn(app))
    expect(res.json()).toEqual({ code: 0, msg })
    expect(sent).toEqual([])
  })

  it.each([
    ['no session', undefined],
    ['an ended session', 'f'.repeat(64)],
  ])('needs a session for a password change: %s answers 401', async (_case, token) => {
    const { sent, requestCode } = buildWithSms()
    const res = await requestCode(DEMO.mobile, 'updatepass', token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
    expect(sent).toEqual([])
  })

  it('sends one code per phone and purpose a minute, the newer replacing the older', async () => {
    const { app, advance, requestCode, codeFor } = buildWithSms()
    const first = await codeFor(NEW_PHONE, 'mobilelogin')
    // One millisecond short of the limit is still refused. The two codes requested after that go
    // out at the same moment, because the limit is kept per phone and purpose.
    advance(SMS_RESEND_MS - 1)
    expect((await requestCode(NEW_PHONE, 'mobilelogin')).json()).toEqual({ code: 0, msg: '发送过于频繁，请稍后再试' })
    await codeFor(NEW_PHONE, 'register')
    await codeFor('13612340000', 'mobilelogin')

    advance(1)
    let second = await codeFor(NEW_PHONE, 'mobilelogin')
    // One time in a million the new code repeats the old one; send again so that the two can be told apart.
    while (second === first) {
      advance(SMS_RESEND_MS)
      second = await codeFor(NEW_PHONE, 'mobilelogin')
    }
    expect(await smsSignIn(app, NEW_PHONE, first)).toEqual({ code: 0, msg: '验证码错误' })
    // NEW_PHONE has no account, yet mobilelogin accepts it; only forget and updatepass demand a
    // registered phone when a code is requested.
    expect((await smsSignIn(app, NEW_PHONE, second)).code).toBe(1)
  })

  it.each([
    ['just before five minutes', SMS_CODE_TTL_MS - 1, { code: 1 }],
    ['after five minutes', SMS_CODE_TTL_MS, { code: 0, msg: '验证码已失效，请重新获取' }],
  ])('accepts a code %s or not', async (_case, age, reply) => {
    const { app, advance, codeFor } = buildWithSms()
    const code = await codeFor(NEW_PHONE, 'mobilelogin')
    // The lifetime is exclusive: a code aged SMS_CODE_TTL_MS - 1 works, one aged exactly
    // SMS_CODE_TTL_MS has expired.
    advance(age)
    expect(await smsSignIn(app, NEW_PHONE, code)).toMatchObject(reply)
  })

  it('uses a code up once it is accepted', async () => {
    const { app, codeFor } = buildWithSms()
    const code = await codeFor(NEW_PHONE, 'mobilelogin')
    expect((await smsSignIn(app, NEW_PHONE, code)).code).toBe(1)
    // A used code gets the same answer as an expired one.
    expect(await smsSignIn(app, NEW_PHONE, code)).toEqual({ code: 0, msg: '验证码已失效，请重新获取' })
  })

  it('voids a code after five wrong tries until a new one is sent', async () => {
    const { app, advance, codeFor } = buildWithSms()
    const code = await codeFor(NEW_PHONE, 'mobilelogin')
    const replies = []
    for (let i = 0; i < 5; i++) replies.push((await smsSignIn(app, NEW_PHONE, wrongCode(code))).msg)
    // The fifth wrong try already carries the voiding message, so only four plain errors come
    // before it.
    expect(replies).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])
    expect(await smsSignIn(app, NEW_PHONE, code)).toEqual({ code: 0, msg: '验证码错误次数过多，请重新获取' })

    // Five wrong tries void the code but fall short of the ten that hold the phone, so after the
    // resend wait a new code works.
    advance(SMS_RESEND_MS)
    expect((await smsSignIn(app, NEW_PHONE, await codeFor(NEW_PHONE, 'mobilelogin'))).code).toBe(1)
  })

  it('counts wrong codes across new codes and holds the phone back after ten', async () => {
    const { app, advance, sent, codeFor, requestCode } = buildWithSms()
    const replies = []
    // Two codes with five wrong tries each make ten for the phone. The advance lets the second
    // round request its code.
    for (let round = 0; round < 2; round++) {
      const code = await codeFor(NEW_PHONE, 'mobilelogin')
      for (let i = 0; i < 5; i++) replies.push((await smsSignIn(app, NEW_PHONE, wrongCode(code))).msg)
      advance(SMS_RESEND_MS)
    }
    // The second code starts with a fresh count of its own: tries six to nine are plain errors and
    // the tenth voids it. The hold shows from the next request on.
    expect(replies.slice(5)).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取'])

    // The second round's advance came after the tenth wrong try and has used up part of the hold,
    // leaving nine minutes.
    const held = { code: 0, msg: '验证码错误次数过多，请9分钟后再试' }
    const lines = sent.length
    // A held phone is turned away before a code is issued, so the number of printed lines must not
    // move.
    expect((await requestCode(NEW_PHONE, 'mobilelogin')).json()).toEqual(held)
    expect(sent).toHaveLength(lines)
    expect(await smsSignIn(app, NEW_PHONE, '000000')).toEqual(held)

    advance(9 * 60_000)
    const code = await codeFor(NEW_PHONE, 'mobilelogin')
    expect((await smsSignIn(app, NEW_PHONE, code)).code).toBe(1)
  })

  it.each([
    ['no code was sent', null, null],
    ['the code was sent for another purpose', NEW_PHONE, 'register'],
    ['the code was sent to another phone', '13612340000', 'mobilelogin'],
  ])('refuses a code when %s', async (_case, phone, type) => {
    const { app, codeFor } = buildWithSms()
    // With nothing sent, any six digits will do: the expected answer is about a missing code, not
    // a wrong one.
    const code = phone && type ? await codeFor(phone, type) : '123456'
    expect(await smsSignIn(app, NEW_PHONE, code)).toEqual({ code: 0, msg: '请先获取验证码' })
  })

  it('prints nothing unless the service is given somewhere to write', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const res = await post(build(), '/api/sms/getcode', { phone: NEW_PHONE, type: 'register' })
    // The request must have succeeded, or a silent console would prove nothing.
    expect(res.json().code).toBe(1)
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('the last-code test hook', () => {
  const last = (app: ReturnType<typeof build>, phone: string, type: string) =>
    app.inject({ method: 'GET', url: '/__test/sms/last', query: { phone, type } })

  it('answers the last code sent to a phone for a purpose', async () => {
    const { app, codeFor } = buildWithSms({ testHooks: true })
    const code = await codeFor(NEW_PHONE, 'register')
    expect((await last(app, NEW_PHONE, 'register')).json()).toEqual({ code: 1, msg: '', data: { code } })
    expect((await last(app, NEW_PHONE, 'mobilelogin')).json()).toEqual({ code: 0, msg: '没有发送过验证码' })
  })

  it('does not exist without test hooks', async () => {
    const { app, codeFor } = buildWithSms()
    // A code is sent first, so that the 404 speaks for an absent route; a missing code would
    // answer code 0 instead.
    await codeFor(NEW_PHONE, 'register')
    const res = await last(app, NEW_PHONE, 'register')
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 404, msg: '接口不存在' })
  })
})
