/*
 * Plays the outside ad network against the app and checks what reaches the app's own books. Views
 * and fills are requested over HTTP, the network's routes pass signed credits or no-ad reports on
 * to the app's callbacks, and the tests compare the player's reply with the rows in
 * `app.repos.ads`. Each set-up signs in before it looks the user up by mobile, since the id found
 * there goes into the requests. The last group follows the key that signs those callbacks, from
 * its file in the data folder through later starts.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { ServerOptions } from '../app'
import { SECRETS_FILE } from '../lib/secrets'
import { build, buildWithClock, DEMO, post, reward, signIn } from '../test-helpers'

async function setUp() {
  const { app, advance } = buildWithClock({ adVideoSeconds: 5 })
  await signIn(app)
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  // Hands back the view id, which `end` needs. The user id goes as text, so a test can pass an id
  // that belongs to nobody, or an empty one for a view without an owner.
  const open = async (userId = String(user.id), extra = 'watch-0') => {
    const res = (await post(app, '/adnet/views', { adpid: '1000000001', userId, extra })).json()
    expect(res).toMatchObject({ code: 1, data: { seconds: 5 } })
    return res.data.view as string
  }
  const end = async (view: string) => (await post(app, `/adnet/views/${view}/end`)).json()
  return { app, advance, user, open, end, counted: () => app.repos.ads.rewardsOf(user.id).length }
}

describe('simulated ad network', () => {
  it('credits a view to the service once, and only after its seconds', async () => {
    const { advance, open, end, counted } = await setUp()
    const view = await open()
    // The route refuses while elapsed < 5 * 1000, so 4999 ms is one short and 5000 ms is enough.
    // The early attempt leaves the view in place, which is why the same id can be ended a
    // millisecond later.
    advance(4999)
    expect(await end(view)).toEqual({ code: 0, msg: '视频尚未播完' })
    expect(counted()).toBe(0)
    advance(1)
    expect(await end(view)).toEqual({ code: 1, msg: '', data: { rewarded: true } })
    // Ending drops the view before the credit is sent, so a second end finds no view and cannot
    // send another credit under a new transaction id.
    expect(await end(view)).toEqual({ code: 0, msg: '广告不存在' })
    expect(counted()).toBe(1)
  })

  it('keeps one view per user: a new one ends the earlier, so videos cannot be watched side by side', async () => {
    const { advance, open, end, counted } = await setUp()
    const views = await Promise.all([open(), open(), open()])
    advance(5000)
    const replies = await Promise.all(views.map(end))
    // Only the number of successes is checked, not which view wins: each open forgets the user's
    // earlier view, and the order in which parallel opens arrive is not for the test to fix.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect(counted()).toBe(1)
  })

  // The first id has the length of a real one, 16 bytes in hex, but was never opened. The second
  // keeps its slashes encoded, so it stays a single path segment and still reaches the end route.
  it.each([
    ['an unknown view', '0'.repeat(32)],
    ['a malformed id', '..%2F..%2Fapi'],
  ])('refuses to end %s', async (_case, view) => {
    const { end } = await setUp()
    expect(await end(view)).toEqual({ code: 0, msg: '广告不存在' })
  })

  it('passes on the service refusal of a credit, and credits nothing for a view without callback data', async () => {
    const { advance, open, end } = await setUp()
    // Both views can be open together because the limit of one goes by user id, and a view with an
    // empty id is not entered there at all.
    const unknownUser = await open('999999')
    const anonymous = await open('')
    advance(5000)
    expect(await end(unknownUser)).toEqual({ code: 0, msg: '奖励发放失败：用户不存在' })
    // Without a user id the route answers before it calls the reward endpoint, so this is a
    // success with nothing rewarded, not a refusal.
    expect(await end(anonymous)).toEqual({ code: 1, msg: '', data: { rewarded: false } })
  })
})

describe('ad fills', () => {
  // `simSwitches` opens the `/__sim` routes that `setSwitch` posts to. The given options are
  // spread last, so a test can override it.
  async function fillsSetUp(options: ServerOptions = {}) {
    const app = build({ simSwitches: true, ...options })
    const token = await signIn(app)
    const user = app.repos.users.findByMobile(DEMO.mobile)!
    const ask = async (extra = 'watch-1', userId = String(user.id)) =>
      (await post(app, '/adnet/fills', { adpid: '1000000001', userId, extra })).json()
    // Asks about platform 1, the one in the default extra 'watch-1' of `ask`, so a report caused
    // by `ask` is what this gate looks at.
    const gate = async () => (await post(app, '/api/index/ptAds', { ptid: '1' }, token)).json().code
    const setSwitch = (fields: Record<string, string>) => post(app, '/__sim/ads', { mobile: DEMO.mobile, ...fields })
    return { app, user, ask, gate, setSwitch }
  }

  it('has an ad by default, and tells the service nothing', async () => {
    const { app, user, ask, gate } = await fillsSetUp()
    expect(await ask()).toEqual({ code: 1, msg: '', data: { fill: true } })
    expect(app.repos.ads.gateNoFillsToday(user.id, 1)).toBe(0)
    expect(await gate()).toBe(0)
  })

  it("without an ad, has told the service by the time it answers, and the run's gate is open", async () => {
    const { app, user, ask, gate } = await fillsSetUp({ adAvailable: false })
    expect(await ask('watch-1')).toEqual({ code: 1, msg: '', data: { fill: false } })
    // No waiting is needed here: the network awaits its report before it answers the player.
    expect(await gate()).toBe(1)
    expect(app.repos.ads.gateNoFillsToday(user.id, 0)).toBe(0)
    // a request without callback data has no user to tell of
    expect(await ask('', '')).toMatchObject({ data: { fill: false } })
    // This report is sent but names no existing user. The network ignores how the service takes
    // it, so the player still hears "no ad".
    expect(await ask('watch-0', '999999')).toMatchObject({ data: { fill: false } })
    expect(app.repos.ads.gateNoFillsToday(user.id, 0)).toBe(0)
  })

  it.each([
    ['available false: no request has an ad', { available: 'false' }, [false, false, false]],
    ['failFrom 2: the second request on has none', { failFrom: '2' }, [true, false, false]],
    ['failFrom 0 with available 1: every request has one', { available: '1', failFrom: '0' }, [true, true, true]],
  ])('a switch for the user, %s', async (_case, fields, expected) => {
    const { app, user, ask, setSwitch } = await fillsSetUp()
    await ask() // requests before the switch do not count towards failFrom
    expect((await setSwitch(fields)).json()).toEqual({ code: 1, msg: '' })
    const fills = []
    // Asked one at a time, because failFrom counts requests in order; parallel ones would blur
    // which is the second.
    for (let i = 0; i < expected.length; i++) fills.push((await ask()).data.fill)
    expect(fills).toEqual(expected)
    // Each request without an ad is reported under its own random id, so none is taken for a
    // repeat: [true, false, false] leaves 2.
    expect(app.repos.ads.gateNoFillsToday(user.id, 1)).toBe(expected.filter((f) => !f).length)
    // other users keep the default, and a switch without fields brings it back
    expect((await ask('watch-1', '999999')).data.fill).toBe(true)
    await setSwitch({})
    expect((await ask()).data.fill).toBe(true)
  })

  it.each([
    ['an unknown user', { mobile: '13811112222' }, '用户不存在'],
    ['a malformed switch', { mobile: DEMO.mobile, available: 'maybe' }, 'available 不正确'],
  ])('refuses a switch for %s', async (_case, fields, msg) => {
    const { app } = await fillsSetUp()
    expect((await post(app, '/__sim/ads', fields)).json()).toEqual({ code: 0, msg })
  })

  it('serves the switches only when asked to', async () => {
    const app = build()
    expect((await post(app, '/__sim/ads', { mobile: DEMO.mobile, available: '0' })).statusCode).toBe(404)
    expect((await post(app, '/__sim/pay/fail', { on: '1' })).statusCode).toBe(404)
    // Looks at the route table as well, since a handler that answers 404 would pass the two checks
    // above.
    expect(app.printRoutes()).not.toContain('__sim')
  })
})

describe('reward key', () => {
  it('is generated at first start, kept in the data folder for the next start, and no public default works', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const first = build({ dataDir }).service.adCallbackSecret
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    // 0o077 masks the permission bits of group and others: a file of mode 0o600 gives 0, one of
    // 0o644 would give 0o044 and fail.
    expect(statSync(join(dataDir, SECRETS_FILE)).mode & 0o077).toBe(0)
    expect(JSON.parse(readFileSync(join(dataDir, SECRETS_FILE), 'utf8'))).toMatchObject({ adCallback: first })
    // A second build on the same folder stands in for a restart.
    const again = build({ dataDir })
    expect(again.service.adCallbackSecret).toBe(first)
    expect(build({ dataDir, adCallbackSecret: 'from-the-settings' }).service.adCallbackSecret).toBe('from-the-settings')

    await signIn(again)
    const userId = String(again.repos.users.findByMobile(DEMO.mobile)!.id)
    const video = { userId, extra: 'watch-0', transId: 'tx-1' }
    // The signature is checked before anything is stored, so this refusal does not use up 'tx-1',
    // and the same video counts on the next line.
    expect((await reward(again, video, 'local-ad-secret')).json()).toEqual({ code: 0, msg: '签名错误' })
    expect((await reward(again, video)).json().code).toBe(1)
  })

  it('stops the start on a damaged key file rather than replacing the keys', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    build({ dataDir })
    const file = join(dataDir, SECRETS_FILE)
    // Ten characters cut the file off inside its JSON, as a broken write might.
    const damaged = readFileSync(file, 'utf8').slice(0, 10)
    writeFileSync(file, damaged)
    expect(() => build({ dataDir })).toThrow(/not valid JSON/)
    // The damaged file must stay as it was: fresh keys written over it would no longer match
    // signatures made with the old one.
    expect(readFileSync(file, 'utf8')).toBe(damaged)
  })
})
