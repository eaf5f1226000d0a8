/*
 * Checks sign-in, session and logout behaviour by sending requests to an in-process app and
 * comparing status codes, reply codes and exact messages. Each test builds its own app, so
 * throttle counts and sessions don't carry over from one test to the next. Where time matters, the
 * app runs on a clock that the test moves by hand, and locks and expiry are reached without
 * waiting.
 */
import { describe, expect, it } from 'vitest'
import { SESSIONS_PER_USER } from '../repos/sessions'
import { build, buildWithClock, DEMO, post, signIn } from '../test-helpers'
import { seedPicture } from '../lib/seed-pictures'

/**
 * The test clock is advanced in milliseconds, so waits written in minutes are multiplied by this.
 */
const MINUTE = 60_000
const WRONG = '账号或密码错误'
/**
 * Must match the route's own wording to the character, because replies are compared whole:
 * `held(2)` is '登录失败次数过多，请2分钟后再试'.
 */
const held = (minutes: number) => `登录失败次数过多，请${minutes}分钟后再试`

describe('sign-in', () => {
  it('serves the login banner without a session', async () => {
    const res = await build().inject({ method: 'GET', url: '/api/user/login' })
    expect(res.json()).toEqual({ code: 1, msg: '', data: { logo: seedPicture('login-banner.svg') } })
  })

  // The extra `code` field plays no part: the route reads only the mobile and the password from
  // the body.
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

  // The first three cases share one message, so a reply doesn't tell whether the mobile or the
  // password was wrong. Refusals come with HTTP status 200; the failure shows in `code` 0.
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

describe('sign-in throttling', () => {
  // `remoteAddress` becomes `request.ip`, the key of the address count. Calls that change only the
  // mobile therefore still add up on one address.
  const login = (app: ReturnType<typeof build>, password: string, mobile = DEMO.mobile, remoteAddress = '10.0.0.1') =>
    app
      .inject({
        method: 'POST',
        url: '/api/user/login',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ mobile, password }).toString(),
      })
      .then((res) => res.json())

  // The fifth failure locks for 1 minute, the sixth for 2, the seventh for 4. A remaining half
  // minute is announced as 1 minute. Attempts refused during a lock add no failure, and the four
  // wrong passwords after the success don't lock, which shows that the count began again.
  it('holds a mobile back after five failures, longer after each further one, until a success', async () => {
    const { app, advance } = buildWithClock()
    // [minutes waited before, password, expected msg]
    const steps: [number, string, string][] = [
      ...Array.from({ length: 5 }, (): [number, string, string] => [0, 'wrong', WRONG]),
      [0, DEMO.password, held(1)],
      [0.5, DEMO.password, held(1)],
      [0.5, 'wrong', WRONG],
      [0, DEMO.password, held(2)],
      [2, 'wrong', WRONG],
      [3.5, DEMO.password, held(1)],
      [0.5, DEMO.password, '登录成功'],
      ...Array.from({ length: 4 }, (): [number, string, string] => [0, 'wrong', WRONG]),
      [0, DEMO.password, '登录成功'],
    ]
    const replies = []
    // Runs one step at a time, since each reply depends on the clock and the failures left by the
    // steps before it.
    for (const [minutes, password] of steps) {
      advance(minutes * MINUTE)
      replies.push((await login(app, password)).msg)
    }
    expect(replies).toEqual(steps.map((step) => step[2]))
  })

  // If the four old failures still counted, the one after the hour would be the fifth and the
  // right password would be held back.
  it('refuses with code 0 and forgets failures after an hour without one', async () => {
    const { app, advance } = buildWithClock()
    for (let i = 0; i < 4; i++) await login(app, 'wrong')
    advance(60 * MINUTE)
    await login(app, 'wrong')
    expect(await login(app, DEMO.password)).toMatchObject({ code: 1 })
    for (let i = 0; i < 5; i++) await login(app, 'wrong')
    expect(await login(app, DEMO.password)).toEqual({ code: 0, msg: held(1) })
  })

  const tally = (replies: { msg: string }[]) => {
    const counts: Record<string, number> = {}
    for (const { msg } of replies) counts[msg] = (counts[msg] ?? 0) + 1
    return counts
  }

  // With 16 tries on one mobile, 5 passwords are checked and 11 requests held; with 40 mobiles
  // from one address, 20 are checked and 20 held. The last sign-in is refused by the mobile's lock
  // in the first case and by the address's lock in the second.
  it.each([
    ['one mobile', 16, (_i: number) => DEMO.mobile, 5],
    ['one address trying many mobiles', 40, (i: number) => `1371234${String(i).padStart(4, '0')}`, 20],
  ])(
    'checks no more passwords of %s than the limit, however many arrive at once',
    async (_case, n, mobileOf, limit) => {
      const app = build()
      const replies = await Promise.all(Array.from({ length: n }, (_, i) => login(app, 'wrong', mobileOf(i))))
      expect(tally(replies)).toEqual({ [WRONG]: limit, [held(1)]: n - limit })
      expect(await login(app, DEMO.password)).toEqual({ code: 0, msg: held(1) })
    },
  )

  it('a success among parallel guesses signs in, and takes back its own count on the address', async () => {
    const app = build()
    const replies = await Promise.all([
      ...Array.from({ length: 3 }, () => login(app, 'wrong')),
      login(app, DEMO.password),
    ])
    expect(replies.map((r) => r.msg).sort()).toEqual([WRONG, WRONG, WRONG, '登录成功'].sort())
    // 3 failures of the demo mobile (cleared by the success) and 16 of others: 19 on the address
    for (let i = 0; i < 16; i++) await login(app, 'wrong', `1371234${String(i).padStart(4, '0')}`)
    // This sign-in brings the address to 20 before its password is checked, then takes its own
    // attempt back, leaving 19. The next wrong password is thus still checked, and as the 20th
    // failure it starts the lock.
    expect(await login(app, DEMO.password)).toMatchObject({ code: 1 })
    expect(await login(app, 'wrong', '13712349999')).toEqual({ code: 0, msg: WRONG })
    expect(await login(app, DEMO.password)).toEqual({ code: 0, msg: held(1) })
  })

  // Each mobile fails once, far below its own limit of five, so the lock can come only from the
  // address count.
  it('holds back an address that tries many mobiles, and not another address', async () => {
    const app = build()
    for (let i = 0; i < 20; i++) await login(app, 'wrong', `1371234${String(i).padStart(4, '0')}`)
    expect(await login(app, DEMO.password)).toEqual({ code: 0, msg: held(1) })
    expect(await login(app, DEMO.password, DEMO.mobile, '10.0.0.2')).toMatchObject({ code: 1 })
  })
})

describe('sessions', () => {
  it(`keeps the ${SESSIONS_PER_USER} newest sessions of a user, ending the oldest`, async () => {
    const { app, advance } = buildWithClock()
    const tokens = []
    // Signs in once more than the limit, a second apart so that the sessions differ in age. The
    // first token must then answer 401 and the others 200.
    for (let i = 0; i <= SESSIONS_PER_USER; i++) {
      tokens.push(await signIn(app))
      advance(1000)
    }
    const statuses = []
    for (const token of tokens) statuses.push((await post(app, '/api/index/userinfo', {}, token)).statusCode)
    expect(statuses).toEqual([401, ...Array(SESSIONS_PER_USER).fill(200)])
  })

  // The second account's session must go too, although that account doesn't sign in again: one row
  // is left for both users together.
  it('removes expired sessions when a new one starts', async () => {
    const { app, advance } = buildWithClock()
    await signIn(app)
    await signIn(app, { mobile: '13900000000', password: DEMO.password })
    advance(31 * 24 * 3600 * 1000)
    await signIn(app)
    expect(app.repos.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 })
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
