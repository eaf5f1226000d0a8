/*
 * Checks the signed-in user's record and the two substation reads that need no token, by sending
 * requests to an app made with `build()`. A missing or expired sign-in shows as HTTP status 401,
 * while refused input is read from the body as code 0 with its message. The introduction is
 * compared with the settings the same app sends, so its texts are not repeated here.
 */
import { describe, expect, it } from 'vitest'
import { SESSION_TTL_MS } from '../repos/sessions'
import { build, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'

describe('userinfo', () => {
  // The cases share one reply, so a caller cannot tell a missing token from an unknown or
  // malformed one.
  it.each([
    ['no token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'ab'.repeat(32)],
    ['a malformed token', "' OR 1=1 --"],
  ])('answers 401 for %s', async (_case, token) => {
    const res = await post(build(), '/api/index/userinfo', { admin_id: '19' }, token)
    expect(res.statusCode).toBe(401)
    expect(res.json()).toEqual({ code: 401, msg: '请先登录' })
  })

  it('answers 401 once the session has expired', async () => {
    let now = Date.UTC(2025, 0, 1)
    const app = build({ clock: () => now })
    const token = await signIn(app)
    // The app reads the time through the closure, so raising `now` moves its clock. The step is
    // exactly the lifetime: a session is already over at that instant, not one millisecond later.
    now += SESSION_TTL_MS
    expect((await post(app, '/api/index/userinfo', {}, token)).statusCode).toBe(401)
  })

  it("answers the signed-in user's record with the superior's mobile", async () => {
    const app = build()
    const res = await post(app, '/api/index/userinfo', { admin_id: '19' }, await signIn(app))
    expect(res.json()).toMatchObject({
      code: 1,
      data: { mmobile: DEMO.mobile, pmobile: SUPERIOR_MOBILE, money: '128.50', alipayStastus: 0, invitecode: 'HY6688' },
    })
  })

  it('answers an empty pmobile for a user without a superior', async () => {
    const app = build()
    const token = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    const res = await post(app, '/api/index/userinfo', {}, token)
    expect(res.json().data).toMatchObject({ mmobile: SUPERIOR_MOBILE, pmobile: '' })
  })
})

describe('getSubstationInfo', () => {
  it('answers the carousel and the settings of substation 19', async () => {
    const { code, data } = (await post(build(), '/api/index/getSubstationInfo', { admin_id: '19' })).json()
    expect(code).toBe(1)
    expect(data.config.app_name).toBe('禾屿聚点')
    expect(Object.keys(data.config)).toEqual(
      expect.arrayContaining(['app_logo', 'bot_adimg', 'mrheaderimg', 'app_downlink', 'kefu_link', 'relogo']),
    )
    expect(data.picture.length).toBeGreaterThanOrEqual(2)
    for (const p of data.picture) expect(p.web_link).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/banner\d\.jpg$/)
  })

  // The bodies are raw form text because an object could not hold `admin_id` twice. A repeated id
  // is refused for its format rather than resolved to either value.
  it.each([
    ['an unknown id', 'admin_id=20', '分站不存在'],
    ['a non-numeric id', 'admin_id=19abc', '分站不存在'],
    ['no id', '', '缺少分站编号'],
    ['the id sent twice', 'admin_id=19&admin_id=20', '分站编号格式不正确'],
  ])('refuses %s', async (_case, body, msg) => {
    expect((await post(build(), '/api/index/getSubstationInfo', body)).json()).toEqual({ code: 0, msg })
  })
})

describe('introduction', () => {
  it("answers the substation's name, introduction text and absolute picture", async () => {
    const app = build()
    const info = (await post(app, '/api/index/getSubstationInfo', { admin_id: '19' })).json().data.config
    const { code, data } = (await post(app, '/api/index/ptjj', { admin_id: '19' })).json()
    expect(code).toBe(1)
    // The picture is matched by its start and its ending, so the check does not depend on the host
    // or port in between.
    expect(data).toEqual({
      title: info.app_name,
      content: info.adcontent,
      image: expect.stringMatching(new RegExp(`^http.*${info.bot_adimg}$`)),
    })
    expect(data.content).not.toBe('')
  })

  it('refuses an unknown substation', async () => {
    expect((await post(build(), '/api/index/ptjj', { admin_id: '20' })).json()).toEqual({ code: 0, msg: '分站不存在' })
  })
})
