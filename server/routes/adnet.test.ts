/*
 * Drives the simulated ad network over HTTP with a clock the tests move by hand, then covers how
 * the key that signs its credits is kept on disk. A view is opened, time is advanced and the view
 * is ended; the outcome is read from the reply and from the rewards stored for the demo user. The
 * key tests build several apps over one temporary data folder, since what one start writes there
 * is what the next start has to find.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SECRETS_FILE } from '../lib/secrets'
import { build, buildWithClock, DEMO, post, reward, signIn } from '../test-helpers'

async function setUp() {
  // Five seconds per video puts the earliest successful end at 5000 ms after opening.
  const { app, advance } = buildWithClock({ adVideoSeconds: 5 })
  await signIn(app)
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  // Checks the opening reply itself, so a test that gets an id back knows the view was accepted.
  // The user id goes as text; an empty one opens a view that belongs to nobody.
  const open = async (userId = String(user.id), extra = 'watch-0') => {
    const res = (await post(app, '/adnet/views', { adpid: '1000000001', userId, extra })).json()
    expect(res).toMatchObject({ code: 1, data: { seconds: 5 } })
    return res.data.view as string
  }
  // Hands back the body unchecked, because many tests expect a refusal here.
  const end = async (view: string) => (await post(app, `/adnet/views/${view}/end`)).json()
  return { app, advance, user, open, end, counted: () => app.repos.ads.rewardsOf(user.id).length }
}

describe('simulated ad network', () => {
  it('credits a view to the service once, and only after its seconds', async () => {
    const { advance, open, end, counted } = await setUp()
    const view = await open()
    // 4999 is below 5 * 1000, so the end is refused and the view stays open; one more millisecond
    // reaches 5000, which is no longer below the limit.
    advance(4999)
    expect(await end(view)).toEqual({ code: 0, msg: '视频尚未播完' })
    expect(counted()).toBe(0)
    advance(1)
    expect(await end(view)).toEqual({ code: 1, msg: '', data: { rewarded: true } })
    // A successful end forgets the view before crediting it, so a repeat finds no view at all
    // rather than a second credit.
    expect(await end(view)).toEqual({ code: 0, msg: '广告不存在' })
    expect(counted()).toBe(1)
  })

  it('keeps one view per user: a new one ends the earlier, so videos cannot be watched side by side', async () => {
    const { advance, open, end, counted } = await setUp()
    // All three open at the same clock time for the same user, and each opening drops the one
    // before it. The test counts successes instead of naming the surviving view, so it does not
    // depend on the order in which the requests are handled.
    const views = await Promise.all([open(), open(), open()])
    advance(5000)
    const replies = await Promise.all(views.map(end))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(counted()).toBe(1)
  })

  // The first id has the shape of a real one, 32 hex digits; the second encodes its slashes so
  // that it stays a single path segment.
  it.each([
    ['an unknown view', '0'.repeat(32)],
    ['a malformed id', '..%2F..%2Fapi'],
  ])('refuses to end %s', async (_case, view) => {
    const { end } = await setUp()
    expect(await end(view)).toEqual({ code: 0, msg: '广告不存在' })
  })

  it('passes on the service refusal of a credit, and credits nothing for a view without callback data', async () => {
    const { advance, open, end } = await setUp()
    // These two views can coexist: one is held under its own user id, and a view with an empty
    // user id is not tracked per user. The first reaches the reward endpoint and brings back its
    // refusal behind a prefix; the second is answered before any credit is sent.
    const unknownUser = await open('999999')
    const anonymous = await open('')
    advance(5000)
    expect(await end(unknownUser)).toEqual({ code: 0, msg: '奖励发放失败：用户不存在' })
    expect(await end(anonymous)).toEqual({ code: 1, msg: '', data: { rewarded: false } })
  })
})

describe('reward key', () => {
  it('is generated at first start, kept in the data folder for the next start, and no public default works', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const first = build({ dataDir }).service.adCallbackSecret
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // The mask keeps the permission bits of group and others: 0o600 leaves 0, while 0o644 would
    // leave 0o044 and fail.
    expect(statSync(join(dataDir, SECRETS_FILE)).mode & 0o077).toBe(0)
    expect(JSON.parse(readFileSync(join(dataDir, SECRETS_FILE), 'utf8'))).toMatchObject({ adCallback: first })
    const again = build({ dataDir })
    expect(again.service.adCallbackSecret).toBe(first)
    // A key given in the options wins over the one already stored in the folder.
    expect(build({ dataDir, adCallbackSecret: 'from-the-settings' }).service.adCallbackSecret).toBe('from-the-settings')

    await signIn(again)
    const userId = String(again.repos.users.findByMobile(DEMO.mobile)!.id)
    const video = { userId, extra: 'watch-0', transId: 'tx-1' }
    // Signs with a fixed word instead of the generated key. The signature is checked before
    // anything is recorded, so the same transaction can be sent again below with the right key.
    expect((await reward(again, video, 'local-ad-secret')).json()).toEqual({ code: 0, msg: '签名错误' })
    expect((await reward(again, video)).json().code).toBe(1)
  })

  it('stops the start on a damaged key file rather than replacing the keys', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    build({ dataDir })
    const file = join(dataDir, SECRETS_FILE)
    // Ten characters cut the JSON object off before its closing brace, so it cannot be parsed.
    const damaged = readFileSync(file, 'utf8').slice(0, 10)
    writeFileSync(file, damaged)
    expect(() => build({ dataDir })).toThrow(/not valid JSON/)
    // The failed start must leave the file byte for byte as it was, since new keys written over it
    // would lose the old ones for good.
    expect(readFileSync(file, 'utf8')).toBe(damaged)
  })
})
