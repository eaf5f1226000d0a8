/*
 * Exercises the reading mini program over injected HTTP requests and checks both the pages and the
 * gold balance behind them. A typical case opens the launch address, takes the article token out
 * of the returned form, posts it to the read address and compares the balance with the one noted
 * beforehand. Balances are compared as differences, so the demo user's starting gold does not
 * matter. The daily limit is tested by moving the clock that setUp hands out, which makes the
 * order of opening, reading and advancing significant.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { ServerOptions } from '../app'
import { buildWithClock, DAY_MS, DEMO, post, SUPERIOR_MOBILE } from '../test-helpers'

const ID = 'gh_1a2b3c4d5e6f'
const CHANNEL = 'heyu19'
const WXYD_PTID = 8

/**
 * Waits for the app to be ready before touching its repositories. The returned `ukey` is the demo
 * user's id as text, the form in which the launch address and the read form carry it.
 */
async function setUp(options: ServerOptions = {}) {
  const { app, advance } = buildWithClock(options)
  await app.ready()
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  return { app, advance, user, ukey: String(user.id) }
}

/**
 * Encodes in two layers: `ch` and `ukey` are encoded inside `path`, then URLSearchParams encodes
 * the whole path as one parameter of the outer query. Without the inner layer, an ampersand in a
 * value would split the mini program's own query.
 */
const launchUrl = (q: { id?: string; ch?: string; ukey: string; page?: string; type?: string }) => {
  const path = `${q.page ?? 'pages/debug/debug'}?ch=${encodeURIComponent(q.ch ?? CHANNEL)}&ukey=${encodeURIComponent(q.ukey)}`
  return `/miniprogram/?${new URLSearchParams({ id: q.id ?? ID, path, type: q.type ?? '0' })}`
}

const open = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url })

/** The article token of the page, which its form sends back. */
const tokenOf = (html: string) => /name="t" value="([0-9a-f]+)"/.exec(html)?.[1]

/**
 * Each call opens a page anew and so obtains a new token. It throws when the page has no form,
 * which is the case for a refusal and for a user who has reached the daily limit, so a failed
 * set-up is not mistaken for a refused credit.
 */
async function openArticle(app: FastifyInstance, ukey: string): Promise<string> {
  const token = tokenOf((await open(app, launchUrl({ ukey }))).body)
  if (!token) throw new Error('no article form')
  return token
}

/**
 * The spread comes last, so a case can replace the default channel by passing its own `ch`.
 */
const read = (app: FastifyInstance, fields: { ukey: string; t: string; ch?: string }) =>
  post(app, '/miniprogram/read', { ch: CHANNEL, type: '0', ...fields })

const wxydGold = (app: FastifyInstance, userId: number) => app.repos.gold.balance(userId, WXYD_PTID)

describe('reading mini program page', () => {
  it('shows an article with its reward button, framable only by the client origins', async () => {
    const { app, ukey } = await setUp({ clientOrigins: ['http://127.0.0.1:5173'] })
    const res = await open(app, launchUrl({ ukey }))
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(res.body).toContain('<h1>阅读赚</h1>')
    expect(res.body).toContain('<button type="submit">读完本篇，领取50金币</button>')
    expect(res.body).toContain('今日已读 0/20 篇')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain("frame-ancestors 'self' http://127.0.0.1:5173")
    expect(csp).toContain("form-action 'self'")
    // With no script-src directive, scripts fall under default-src, which the page's policy sets
    // to 'none'.
    expect(csp).not.toContain('script-src')
  })

  // Each row changes one field of an otherwise valid launch address, so the status and text belong
  // to that field alone.
  it.each([
    ['another mini program', { id: 'gh_000000000000' }, 404, '未找到该小程序'],
    ['another page', { page: 'pages/index/index' }, 404, '页面不存在'],
    ['another channel', { ch: 'other' }, 400, '渠道无效，请从应用内重新打开'],
    ['an unknown user', { ukey: '999' }, 400, '用户信息无效，请从应用内重新打开'],
  ])('refuses %s without an article form', async (_case, override, status, text) => {
    const { app, ukey } = await setUp()
    const res = await open(app, launchUrl({ ukey, ...override }))
    expect(res.statusCode).toBe(status)
    expect(res.body).toContain(text)
    expect(tokenOf(res.body)).toBeUndefined()
  })

  it('answers to the configured id only', async () => {
    const { app, ukey } = await setUp({ readingMiniProgramId: 'gh_abcdefabcdef' })
    expect((await open(app, launchUrl({ ukey }))).statusCode).toBe(404)
    expect((await open(app, launchUrl({ ukey, id: 'gh_abcdefabcdef' }))).statusCode).toBe(200)
  })

  // `type` is the value that gets echoed on a successful page, inside a hidden field, so it is
  // checked for its escaped form. The other three make the launch fail, and there the markup must
  // not show up at all.
  it('writes what it was opened with as text, never as markup', async () => {
    const { app, ukey } = await setUp()
    const shown = await open(app, launchUrl({ ukey, type: '"><i>x' }))
    expect(shown.statusCode).toBe(200)
    expect(shown.body).toContain('value="&quot;&gt;&lt;i&gt;x"')
    for (const url of [
      launchUrl({ ukey: `${ukey}"><i>x` }),
      launchUrl({ ukey, ch: '<i>x</i>' }),
      launchUrl({ ukey, id: '<i>x</i>' }),
    ]) {
      const res = await open(app, url)
      expect(res.statusCode).toBeGreaterThanOrEqual(400)
      expect(res.body).not.toContain('<i>')
    }
  })
})

describe('reading credit', () => {
  it('credits 50 gold once for each article read', async () => {
    const { app, user, ukey } = await setUp()
    const before = wxydGold(app, user.id)
    const t = await openArticle(app, ukey)
    const first = await read(app, { ukey, t })
    expect(first.body).toContain('已领取50金币')
    expect(first.body).toContain('再读一篇')
    // The same token again: the page says the reward was already taken, and the balance below has
    // grown by 50, not 100.
    expect((await read(app, { ukey, t })).body).toContain('本篇奖励已领取')
    expect(wxydGold(app, user.id)).toBe(before + 50)

    await read(app, { ukey, t: await openArticle(app, ukey) })
    expect(wxydGold(app, user.id)).toBe(before + 100)
    // Asks for page 1 with one row, which must be the second credit: its `after` equals the
    // balance following both reads.
    const [latest] = app.repos.gold.page(user.id, WXYD_PTID, 1, 1)
    expect(latest).toMatchObject({ memo: '阅读文章奖励', gold: 50, after: before + 100, kind: 'read' })
  })

  it.each([
    ['a token it never issued', async () => ({ t: 'f'.repeat(32) })],
    [
      'a token issued to another user',
      async (app: FastifyInstance, ukey: string) => {
        // The token is real and unused but was issued for the superior, while the read is posted
        // with the demo user's key. This shows that a token counts for its own user and not for
        // whoever sends it.
        const superior = app.repos.users.findByMobile(SUPERIOR_MOBILE)!
        return { t: await openArticle(app, String(superior.id)), ukey }
      },
    ],
    ['another channel', async (app: FastifyInstance, ukey: string) => ({ t: await openArticle(app, ukey), ch: 'x' })],
  ])('credits nothing for %s', async (_case, fields) => {
    const { app, user, ukey } = await setUp()
    const before = wxydGold(app, user.id)
    // The case's fields are spread after the valid `ukey`, so they win where both name the same
    // field.
    const res = await read(app, { ukey, ...(await fields(app, ukey)) })
    expect(res.body).not.toContain('已领取50金币')
    expect(wxydGold(app, user.id)).toBe(before)
  })

  it('stops at 20 articles a day and starts again the next day', async () => {
    const { app, advance, user, ukey } = await setUp()
    const before = wxydGold(app, user.id)
    // Opened before any read, so the user holds an unused token when the limit is reached. Opening
    // alone does not count towards the 20.
    const spare = await openArticle(app, ukey)
    // Twenty reads of 50 gold each give the 1000 expected below.
    for (let i = 0; i < 20; i++) await read(app, { ukey, t: await openArticle(app, ukey) })
    expect(wxydGold(app, user.id)).toBe(before + 1000)

    const page = await open(app, launchUrl({ ukey }))
    expect(page.body).toContain('今日阅读奖励已达上限（20篇），请明天再来')
    expect(tokenOf(page.body)).toBeUndefined()
    // The limit must hold when crediting too, not just when the form is drawn: the spare token is
    // still unused, yet it earns nothing.
    const late = await read(app, { ukey, t: spare })
    expect(late.body).toContain('今日阅读奖励已达上限')
    expect(late.body).not.toContain('再读一篇')
    expect(wxydGold(app, user.id)).toBe(before + 1000)

    // A full day later the count is back to zero, so one more read brings the total gain from 1000
    // to 1050.
    advance(DAY_MS)
    await read(app, { ukey, t: await openArticle(app, ukey) })
    expect(wxydGold(app, user.id)).toBe(before + 1050)
  })
})
