/*
 * Checks the notice and article routes through HTTP calls on a freshly built app, using its seeded
 * messages. Most tests sign in through session() and work with the helpers it returns. Where read
 * marks matter, a second user on the same app shows that one user's reading leaves the other's
 * list alone. The address rewriting is also tested directly as a function, and the seeding is run
 * a second time to show that it adds nothing.
 */
import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_ADMIN_ID } from '../repos/substations'
import { HOSTILE_ARTICLE, HOSTILE_NOTICE, NOVICE_TYPES, seedMessages } from '../seeds/messages'
import { build, DEMO, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'
import { absoluteAddresses } from '../lib/urls'
import { NO_ARTICLE, NO_NOTICE } from './messages'

interface Listed {
  notice_id: number
  title: string
  is_read: string
  createtime: string
  introduction: string
}

/**
 * Signs in once and returns helpers bound to that token, so two sessions on one app act as two
 * users. In page() the extra fields are spread last and therefore override the defaults, as in
 * page(1, { pageNum: '50' }).
 */
async function session(app: FastifyInstance, mobile = DEMO.mobile) {
  const token = await signIn(app, { mobile, password: DEMO.password })
  const call = async (url: string, fields: Record<string, string> = {}) => (await post(app, url, fields, token)).json()
  const page = async (n: number, fields: Record<string, string> = {}): Promise<Listed[]> =>
    (await call('/api/index/noticeList', { type: '2', page: String(n), pageNum: '10', ...fields })).data
  // Three pages of 10 hold up to 30 notices, enough for the 23 seeded ones.
  const all = async () => [...(await page(1)), ...(await page(2)), ...(await page(3))]
  return { call, page, all }
}

describe('the notice list', () => {
  it('pages the 23 notices newest first, 10 a page, each once, then answers an empty page', async () => {
    const { page } = await session(build())
    // The fourth page lies past the end: 10 + 10 + 3 makes 23, so it must come back as an empty
    // list and not as an error.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n)))
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0])
    const listed = pages.flat()
    // A notice repeated on two pages would make the set smaller than 23, which the page lengths
    // alone would not show.
    expect(new Set(listed.map((n) => n.notice_id)).size).toBe(23)
    // The times are fixed-width text from year down to second, so sorting them as text sorts them
    // by time. The sort works on the mapped copy and leaves the listed order untouched.
    expect(listed.map((n) => n.createtime)).toEqual(
      listed
        .map((n) => n.createtime)
        .sort()
        .reverse(),
    )
    // toEqual also fails on an additional field with a value, so this pins the whole shape of a
    // row, with is_read as the text '0' or '1'.
    expect(listed[0]).toEqual({
      notice_id: expect.any(Number),
      title: expect.any(String),
      is_read: expect.stringMatching(/^[01]$/),
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      introduction: expect.any(String),
    })
    expect(listed.map((n) => n.title)).toContain(HOSTILE_NOTICE)
  })

  // Each case sends just the one bad field. The page '0' and the size '-1' are numbers but out of
  // range, so a check for digits alone would not cover them.
  it.each([
    ['type', { type: 'x' }],
    ['page', { page: '0' }],
    ['pageNum', { pageNum: '-1' }],
  ])('refuses a malformed %s', async (_f, fields) => {
    const { call } = await session(build())
    expect(await call('/api/index/noticeList', fields)).toMatchObject({ code: 0, msg: expect.any(String) })
  })

  it('has no notices of another kind', async () => {
    const { page } = await session(build())
    expect(await page(1, { type: '1' })).toEqual([])
  })
})

describe('reading notices', () => {
  it('noticeInfo answers the notice and marks it read for that user alone', async () => {
    const app = build()
    const demo = await session(app)
    const superior = await session(app, SUPERIOR_MOBILE)
    // Relies on the seed leaving the demo user at least one unread notice.
    const unread = (await demo.all()).find((n) => n.is_read === '0')!
    const reply = await demo.call('/api/index/noticeInfo', { id: String(unread.notice_id) })
    expect(reply).toMatchObject({ code: 1, data: { title: unread.title, createtime: unread.createtime } })
    expect(reply.data.content).toEqual(expect.any(String))
    // Fetches the list again for each user, so the comparison sees the stored read mark and not
    // the rows loaded before the notice was opened.
    const readOf = async (s: typeof demo) => (await s.all()).find((n) => n.notice_id === unread.notice_id)!.is_read
    expect(await readOf(demo)).toBe('1')
    expect(await readOf(superior)).toBe('0')
  })

  it.each([
    ['an unknown id', '999999', NO_NOTICE],
    ['a malformed id', 'abc', '参数错误'],
    ['no id', '', '参数错误'],
  ])('noticeInfo answers %s with a refusal without data', async (_c, id, msg) => {
    const { call } = await session(build())
    // The exact comparison makes a reply that carries data fail, which toMatchObject would let
    // through.
    expect(await call('/api/index/noticeInfo', { id })).toEqual({ code: 0, msg })
  })

  it('allread marks every notice read for the user, not for others', async () => {
    const app = build()
    const demo = await session(app)
    const superior = await session(app, SUPERIOR_MOBILE)
    expect((await demo.call('/api/notice/allread', { type: '2' })).code).toBe(1)
    // The set folds all the read marks into one value, so a single unread notice would add '0' and
    // fail the test.
    expect(new Set((await demo.all()).map((n) => n.is_read))).toEqual(new Set(['1']))
    // One unread notice is enough here: had the marking reached other users, the superior would
    // have none left.
    expect((await superior.all()).some((n) => n.is_read === '0')).toBe(true)
  })
})

describe('the app notice', () => {
  it("answers the substation's newest notice with its content, and leaves it unread", async () => {
    const { call, page } = await session(build())
    // The list is newest first, so its first row is the notice that appNotice has to pick.
    const [newest] = await page(1)
    const { code, data } = await call('/api/user/appNotice')
    expect(code).toBe(1)
    expect(data).toMatchObject({ notice_id: newest.notice_id, title: newest.title, is_read: '0' })
    expect(data.content).toEqual(expect.any(String))
    // Listing again after appNotice shows that the call stored no read mark. Opening the same
    // notice with noticeInfo then does store one, and appNotice reports it.
    expect((await page(1))[0].is_read).toBe('0')
    await call('/api/index/noticeInfo', { id: String(newest.notice_id) })
    expect((await call('/api/user/appNotice')).data.is_read).toBe('1')
  })
})

describe('articles', () => {
  it('articleInfo serves every article that the novice lists and the category lists name', async () => {
    const app = build()
    const { call } = await session(app)
    // Gathers the ids from both kinds of list, so an article named in several of them is fetched
    // once.
    const ids = new Set<number>()
    // Walks the types themselves, so a type added to NOVICE_TYPES is covered here and must have at
    // least one article.
    for (const type of Object.values(NOVICE_TYPES)) {
      const { code, data } = await call('/api/car/novicelist', { type: String(type), page: '1', pageNum: '50' })
      expect(code).toBe(1)
      expect(data.length).toBeGreaterThan(0)
      for (const a of data) {
        expect(a).toEqual({
          id: expect.any(Number),
          title: expect.any(String),
          introduction: expect.any(String),
          logo_image: expect.any(String),
        })
        ids.add(a.id)
      }
    }
    const guide = (await call('/api/index/articlelist')).data
    for (const c of guide.uplist) {
      const { code, data } = await call('/api/index/articlecatelist', { id: String(c.id) })
      expect(code).toBe(1)
      for (const a of data.list) ids.add(a.id)
    }
    for (const id of ids) {
      const reply = await call('/api/index/articleinfo', { id: String(id) })
      // The second argument puts the article's id into the failure message, since the loop would
      // otherwise not tell which one failed.
      expect(reply, `article ${id}`).toMatchObject({ code: 1, data: { info: { id, title: expect.any(String) } } })
    }
  })

  it('names the project tutorials with their logos and pages the help articles', async () => {
    const { call } = await session(build())
    const projects = (await call('/api/car/novicelist', { type: String(NOVICE_TYPES.project) })).data
    // The logo path stays relative to the host, unlike addresses inside article text, which are
    // made absolute.
    for (const p of projects) expect(p.logo_image).toMatch(/^\/static\/pic\/[0-9a-f]{10}\/logo-/)
    const help = async (page: number) =>
      (await call('/api/car/novicelist', { type: '4', page: String(page), pageNum: '10' })).data.map(
        (a: { id: number }) => a.id,
      )
    const [first, second] = [await help(1), await help(2)]
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    // No id of page 1 may return on page 2, which would happen if the page number were ignored.
    expect(first.filter((id: number) => second.includes(id))).toEqual([])
    expect(await call('/api/car/novicelist', {})).toMatchObject({ code: 0 })
  })

  it('serves pictures of the service at its own address and keeps other markup as stored', async () => {
    const app = build()
    const { call } = await session(app)
    const beginners = (await call('/api/car/novicelist', { type: String(NOVICE_TYPES.beginner) })).data
    const hostile = beginners.find((a: { title: string }) => a.title === HOSTILE_ARTICLE)
    const info = (await call('/api/index/articleinfo', { id: String(hostile.id) })).data.info
    // The onerror attribute must survive, because the route rewrites addresses and leaves the rest
    // of the stored markup as it is.
    expect(info.content).toContain('onerror')
    const formatted = (await call('/api/index/articleinfo', { id: String(beginners[0].id) })).data.info
    // Expects the first beginner article to hold the banner picture, now with a host in front of
    // its stored path.
    expect(formatted.content).toMatch(/<img src="http:\/\/[^"]+\/static\/pic\/[0-9a-f]{10}\/banner1\.svg"/)
  })

  it.each([
    ['articleinfo', NO_ARTICLE],
    ['articlecatelist', '分类不存在'],
  ])('%s answers an unknown id with a refusal without data', async (path, msg) => {
    const { call } = await session(build())
    expect(await call(`/api/index/${path}`, { id: '999999' })).toEqual({ code: 0, msg })
  })

  // Only src and href values that start with a single slash gain the base. Addresses with their
  // own host, including those starting with two slashes, fragments such as #top, and text outside
  // a tag stay as they are.
  it.each([
    ['<img src="/static/a.png">', '<img src="http://h:1/static/a.png">'],
    ["<img alt='' src='/x.svg'>", "<img alt='' src='http://h:1/x.svg'>"],
    [
      '<img src="//cdn.test/a.png"><img src="https://a.test/b.png">',
      '<img src="//cdn.test/a.png"><img src="https://a.test/b.png">',
    ],
    ['<p>src="/not-an-attribute"</p>', '<p>src="/not-an-attribute"</p>'],
    ['<a href="/site/help/">帮助</a>', '<a href="http://h:1/site/help/">帮助</a>'],
    ['<a href="https://a.test/x">x</a><a href="#top">y</a>', '<a href="https://a.test/x">x</a><a href="#top">y</a>'],
  ])('absoluteAddresses(%s)', (html, expected) => {
    expect(absoluteAddresses(html, 'http://h:1')).toBe(expected)
  })
})

describe('seeding messages', () => {
  it('adds nothing when run again', async () => {
    const app = build()
    const { page, call } = await session(app)
    // Asks for 50 a page so that all 23 notices fit on one, and a second set of them would show in
    // the count.
    const count = async () => ({
      notices: (await page(1, { pageNum: '50' })).length,
      help: (await call('/api/car/novicelist', { type: '4', pageNum: '50' })).data.length,
      guide: (await call('/api/index/articlelist')).data.uplist.length,
    })
    const before = await count()
    // The built app already holds its seed, so this is the second run over the same data.
    seedMessages(app.repos, DEFAULT_ADMIN_ID, DEMO.mobile)
    expect(await count()).toEqual(before)
    expect(before.notices).toBe(23)
  })
})
