import { describe, expect, it } from 'vitest'
import { build, DEMO, post, signIn } from '../test-helpers'

describe('sign-in', () => {
  it('serves the login banner without a session', async () => {
    const res = await build().inject({ method: 'GET', url: '/api/user/login' })
    expect(res.json()).toEqual({ code: 1, msg: '', data: { logo: '/static/seed/login-banner.svg' } })
  })

  it('signs the demo user in with a fresh session token', async () => {
    const res = await post(build(), '/api/user/login', { ...DEMO, code: '' })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, msg: '登录成功', data: { userinfo: { mobile: DEMO.mobile } } })
    expect(body.data.userinfo.token).toMatch(/^[0-9a-f]{64}$/)
  })

  it('signs in with the credentials given to the service', async () => {
    const app = build({ demoMobile: '13700000000', demoPassword: 'other-pass' })
    await expect(signIn(app, { mobile: '13700000000', password: 'other-pass' })).resolves.toMatch(/^[0-9a-f]{64}$/)
  })

  it.each([
    ['a wrong password', `mobile=${DEMO.mobile}&password=654321`, '账号或密码错误'],
    ['an unknown mobile', 'mobile=13811112222&password=123456', '账号或密码错误'],
    ['the password with a trailing blank', `mobile=${DEMO.mobile}&password=123456%20`, '账号或密码错误'],
    ['an empty mobile', 'mobile=&password=123456', '请填写手机号'],
    ['a blank mobile', 'mobile=%20%20&password=123456', '请填写手机号'],
    ['no password', `mobile=${DEMO.mobile}`, '请填写密码'],
    ['no fields at all', '', '请填写手机号'],
    ['the mobile sent twice', `mobile=${DEMO.mobile}&mobile=1&password=123456`, '手机号格式不正确'],
    ['an overlong password', `mobile=${DEMO.mobile}&password=${'x'.repeat(129)}`, '密码过长'],
  ])('refuses %s with code 0 and a message', async (_case, body, msg) => {
    const res = await post(build(), '/api/user/login', body)
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })
})

describe('logout', () => {
  it('ends only the session it was sent with', async () => {
    const app = build()
    const [token, other] = [await signIn(app), await signIn(app)]
    expect((await post(app, '/api/user/logout', {}, token)).json()).toMatchObject({ code: 1 })
    expect((await post(app, '/api/index/userinfo', {}, token)).statusCode).toBe(401)
    expect((await post(app, '/api/index/userinfo', {}, other)).statusCode).toBe(200)
  })

  it('needs a session', async () => {
    const res = await post(build(), '/api/user/logout', {}, '')
    expect(res.statusCode).toBe(401)
  })
})
