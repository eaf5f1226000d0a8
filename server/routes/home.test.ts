/*
 * Checks the two home page replies, notices and help articles, for signed-in users. The notices
 * are requested by two users of one app, which shows that the read marks belong to the user and
 * not to the notice.
 */
import { describe, expect, it } from 'vitest'
import { build, DEMO, NOON, post, signIn, SUPERIOR_MOBILE } from '../test-helpers'

describe('indexNotice', () => {
  it("answers the substation's latest notices, newest first, read per user", async () => {
    // The clock is fixed so that the creation times can be compared with NOON below.
    const app = build({ clock: () => NOON })
    const demo = (await post(app, '/api/index/notice', { saas: 'saas' }, await signIn(app))).json()
    expect(demo.code).toBe(1)
    const notices = demo.data.collective
    expect(notices).toHaveLength(3)
    expect(notices[0]).toEqual({
      id: expect.any(Number),
      title: expect.any(String),
      is_read: 0,
      createtime: expect.any(Number),
    })
    expect(notices.map((n: { is_read: number }) => n.is_read)).toEqual([0, 1, 0])
    const times = notices.map((n: { createtime: number }) => n.createtime)
    // The list is copied first because sort reorders in place and would otherwise change the very
    // array being checked.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // NOON is in milliseconds and createtime in seconds, hence the division. The newest notice
    // must be in the past but less than seven days old.
    expect(times[0]).toBeLessThan(NOON / 1000)
    expect(times[0]).toBeGreaterThan(NOON / 1000 - 7 * 24 * 3600)

    const token = await signIn(app, { mobile: SUPERIOR_MOBILE, password: DEMO.password })
    const other = (await post(app, '/api/index/notice', {}, token)).json().data.collective
    expect(other.map((n: { is_read: number }) => n.is_read)).toEqual([0, 0, 0])
  })
})

describe('indexSupport', () => {
  it('answers the help categories with pictures and the common questions', async () => {
    const app = build()
    const { code, data } = (await post(app, '/api/index/articlelist', {}, await signIn(app))).json()
    expect(code).toBe(1)
    expect(data.uplist.length).toBeGreaterThanOrEqual(2)
    for (const c of data.uplist)
      expect(c).toEqual({
        id: expect.any(Number),
        title: expect.any(String),
        image: expect.stringMatching(/^\/static\/pic\/[0-9a-f]{10}\/guide-[a-z]+\.svg$/),
      })
    expect(data.downlist.length).toBeGreaterThanOrEqual(2)
    // Comparing the exact keys ensures that the list carries no article bodies.
    for (const a of data.downlist) expect(Object.keys(a).sort()).toEqual(['id', 'title'])
    expect(data.downlist.map((a: { title: string }) => a.title)).toContain('如何获得高佣金？')
  })
})
