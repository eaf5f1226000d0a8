/*
 * Exercises the two methods of one path: GET answers the partnership text and POST stores a
 * request under a daily limit. A refused form comes back with HTTP 200 and code 0, so the tests
 * also read the repository to see whether a row was written. The limit is tested by moving the
 * app's clock instead of waiting.
 */
import { describe, expect, it } from 'vitest'
import { COOPERATION_TEXT, seedInfo } from '../seeds/info'
import type { FastifyInstance } from 'fastify'
import { build, buildWithClock, DAY_MS, DEMO, post, signIn } from '../test-helpers'
import { CONSULT_LIMIT_MSG, CONSULT_SENT_MSG, CONSULTS_PER_DAY } from './cooperation'

const PATH = '/api/user/addconsult'

async function signedIn() {
  const { app, advance } = buildWithClock()
  return { app, advance, token: await signIn(app) }
}

/** What the demo user's requests hold, oldest first. */
const storedOf = (app: FastifyInstance) =>
  app.repos.consults.of(app.repos.users.findByMobile(DEMO.mobile)!.id).map((c) => c.content)

describe('cooperation', () => {
  it('answers the substation partnership text to a signed-in user, and nothing without a session', async () => {
    const { app, token } = await signedIn()
    const res = await app.inject({ method: 'GET', url: PATH, headers: { token } })
    // its link to the partnership page is sent absolute, on this service
    const show = COOPERATION_TEXT.replace('href="/', 'href="http://127.0.0.1:8787/')
    // Guards the expected value itself: if the seeded text had no such link, `replace` would
    // return it unchanged and the comparison below would prove nothing about absolute links.
    expect(show).toContain('href="http://127.0.0.1:8787/site/partnership/"')
    expect(res.json()).toEqual({ code: 1, msg: '', data: { show } })
    const anonymous = await app.inject({ method: 'GET', url: PATH })
    expect(anonymous.statusCode).toBe(401)
  })

  it('stores a request as typed, trimmed, for the user who sent it', async () => {
    const { app, token } = await signedIn()
    const res = await post(app, PATH, { content: '  区域代理 <b>合作</b>\n联系我  ' }, token)
    expect(res.json()).toEqual({ code: 1, msg: CONSULT_SENT_MSG })
    // Only the outer blanks go; the markup and the inner line break are stored as sent.
    expect(storedOf(app)).toEqual(['区域代理 <b>合作</b>\n联系我'])
  })

  // The last body is a raw form string, since an object cannot hold the same key twice.
  it.each([
    ['an empty text', { content: '' }, '请输入理由，意向或需求'],
    ['blanks only', { content: '   ' }, '请输入理由，意向或需求'],
    ['no field', {}, '请输入理由，意向或需求'],
    ['a text too long', { content: '长'.repeat(501) }, '合作内容过长'],
    ['a field sent twice', 'content=a&content=b', '合作内容格式不正确'],
  ])('refuses %s with code 0 and stores nothing', async (_case, body, msg) => {
    const { app, token } = await signedIn()
    const res = await post(app, PATH, body as Record<string, string> | string, token)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg }])
    expect(storedOf(app)).toEqual([])
  })

  it('refuses a sixth request within a day and takes one again a day later', async () => {
    const { app, advance, token } = await signedIn()
    // Uses up the allowance with five accepted requests, so the next one is the sixth.
    for (let i = 0; i < CONSULTS_PER_DAY; i++)
      expect((await post(app, PATH, { content: `第${i}次` }, token)).json().code).toBe(1)
    expect((await post(app, PATH, { content: '再来' }, token)).json()).toEqual({ code: 0, msg: CONSULT_LIMIT_MSG })
    advance(DAY_MS)
    expect((await post(app, PATH, { content: '明天' }, token)).json().code).toBe(1)
    // The earlier five no longer count towards the limit but stay stored, and the refused one left
    // no row: 5 + 1 = 6.
    expect(storedOf(app)).toHaveLength(CONSULTS_PER_DAY + 1)
  })

  it('refuses a request without a session and stores nothing', async () => {
    const app = build()
    const res = await post(app, PATH, { content: '合作' })
    expect(res.statusCode).toBe(401)
    expect(storedOf(app)).toEqual([])
  })
})

describe('seeding the partnership text', () => {
  it('leaves a text the substation already has', async () => {
    const app = build()
    await app.ready()
    app.repos.consults.setText(19, '<p>自定义</p>')
    // Seeding again over a changed text shows that it does not overwrite what is there.
    seedInfo(app.repos, 19)
    expect(app.repos.consults.text(19)).toBe('<p>自定义</p>')
  })
})
