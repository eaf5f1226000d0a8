/*
 * Checks the three ways the app hears about ads: run reports from a signed-in client, and the
 * reward and no-ad callbacks that carry a signature in place of a session. Requests go in over
 * HTTP, and the stored rows or counts are then read from `app.repos.ads`, so a refusal has to
 * leave no trace as well as give the right message. The callbacks check the signature first, then
 * the format of the data, the user and the platform, and the refusal cases depend on that order.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { build, DEMO, noFill, post, reward, signIn } from '../test-helpers'

/**
 * `userId` is the id as text, the form in which it travels in a callback and enters the signed
 * string.
 */
async function setUp(options = {}) {
  const app = build(options)
  const token = await signIn(app)
  const user = app.repos.users.findByMobile(DEMO.mobile)!
  return { app, token, user, userId: String(user.id) }
}

describe('video run reports', () => {
  it('records each report with its kind, the withdrawal gate included', async () => {
    const { app, token, user } = await setUp()
    for (const [url, ptid] of [
      ['/api/index/localadsdata', '1'],
      ['/api/index/localadsprojectdata', '1'],
      ['/api/openapi/watchadsnum', '5'],
      ['/api/index/localadsdata', '0'],
    ]) {
      // Awaited one by one, so that the rows below can be compared in the order they were sent.
      expect((await post(app, url, { ptid }, token)).json()).toEqual({ code: 1, msg: '' })
    }
    expect(app.repos.ads.reportsOf(user.id).map((r) => [r.ptid, r.kind])).toEqual([
      [1, 'video'],
      [1, 'video_ok'],
      [5, 'incentive'],
      [0, 'video'],
    ])
  })

  // Bodies are raw form text, which lets the last case leave the field out altogether. It gets a
  // message of its own, while 99 and -1 are well-formed numbers that fail the platform lookup.
  it.each([
    ['an unknown platform', 'ptid=99', '平台不存在'],
    ['a negative id', 'ptid=-1', '平台不存在'],
    ['no platform', '', '缺少平台编号'],
  ])('refuses %s and records nothing', async (_case, body, msg) => {
    const { app, token, user } = await setUp()
    expect((await post(app, '/api/index/localadsdata', body, token)).json()).toEqual({ code: 0, msg })
    expect(app.repos.ads.reportsOf(user.id)).toEqual([])
  })
})

describe('reward callback', () => {
  it('counts a signed video once, however often the ad network repeats it', async () => {
    const { app, user, userId } = await setUp()
    const video = { userId, extra: 'watch-5', transId: 'tx-1' }
    expect((await reward(app, video)).json()).toEqual({ code: 1, msg: '', data: { counted: true } })
    // A repeat is answered with code 1 too, and only `counted` tells it from the first; the
    // transaction id is what marks it as the same video.
    expect((await reward(app, video)).json()).toMatchObject({ code: 1, data: { counted: false } })
    await reward(app, { userId, extra: 'project-7', transId: 'tx-2' })
    await reward(app, { userId, extra: 'watch-0', transId: 'tx-3' })
    // 'tx-1' was sent twice and appears once. The extra is split at its dash, so 'project-7'
    // becomes kind 'project' and platform 7.
    expect(app.repos.ads.rewardsOf(user.id).map((r) => [r.trans_id, r.ptid, r.kind])).toEqual([
      ['tx-1', 5, 'watch'],
      ['tx-2', 7, 'project'],
      ['tx-3', 0, 'watch'],
    ])
  })

  it('checks the signature with the configured secret', async () => {
    const { app, userId } = await setUp({ adCallbackSecret: 'other-secret' })
    const video = { userId, extra: 'watch-1', transId: 'tx' }
    expect((await reward(app, video, 'another-key')).json()).toEqual({ code: 0, msg: '签名错误' })
    expect((await reward(app, video, 'other-secret')).json().code).toBe(1)
  })

  const SECRET = 'test-ad-callback-secret'
  // Signs by hand, not through the `reward` helper, so these cases pin the signed text itself:
  // transaction, user and extra joined by colons.
  const sign = (text: string) => createHmac('sha256', SECRET).update(text).digest('hex')

  // Fields are built by functions because the user's id is known only after set-up. The cases
  // refused for their data carry a valid signature, or they would stop at '签名错误' and prove nothing
  // about the later checks. The case signed for user 1 relies on the demo user having another id,
  // and 999 must belong to nobody.
  it.each([
    ['no signature', (id: string) => ({ userId: id, extra: 'watch-1', trans_id: 't' }), '签名错误'],
    [
      'a signature for another video',
      (id: string) => ({ userId: id, extra: 'watch-2', trans_id: 't', sign: sign(`t:${id}:watch-1`) }),
      '签名错误',
    ],
    [
      'a signature of another user',
      (id: string) => ({ userId: id, extra: 'watch-1', trans_id: 't', sign: sign('t:1:watch-1') }),
      '签名错误',
    ],
    [
      'an upper-case signature',
      (id: string) => ({ userId: id, extra: 'watch-1', trans_id: 't', sign: sign(`t:${id}:watch-1`).toUpperCase() }),
      '签名错误',
    ],
    [
      'an unknown kind of run',
      (id: string) => ({ userId: id, extra: 'other-1', trans_id: 't', sign: sign(`t:${id}:other-1`) }),
      '回调参数不正确',
    ],
    [
      'no transaction',
      (id: string) => ({ userId: id, extra: 'watch-1', trans_id: '', sign: sign(`:${id}:watch-1`) }),
      '回调参数不正确',
    ],
    [
      'an unknown user',
      () => ({ userId: '999', extra: 'watch-1', trans_id: 't', sign: sign('t:999:watch-1') }),
      '用户不存在',
    ],
    [
      'an unknown platform',
      (id: string) => ({ userId: id, extra: 'watch-99', trans_id: 't', sign: sign(`t:${id}:watch-99`) }),
      '平台不存在',
    ],
  ])('refuses %s and counts nothing', async (_case, fields, msg) => {
    // The app has to run with the same key that `sign` uses, or every case would end in a
    // signature error.
    const { app, user, userId } = await setUp({ adCallbackSecret: SECRET })
    expect((await post(app, '/api/ads/reward', fields(userId))).json()).toEqual({ code: 0, msg })
    expect(app.repos.ads.rewardsOf(user.id)).toEqual([])
  })
})

describe('no-ad report', () => {
  const SECRET = 'test-ad-callback-secret'
  const sign = (text: string) => createHmac('sha256', SECRET).update(text).digest('hex')

  it('counts a signed request once, for the platform and the day, however often the ad network repeats it', async () => {
    const { app, user, userId } = await setUp()
    const report = { userId, extra: 'watch-5', requestId: 'rq-1' }
    expect((await noFill(app, report)).json()).toEqual({ code: 1, msg: '', data: { counted: true } })
    expect((await noFill(app, report)).json()).toMatchObject({ code: 1, data: { counted: false } })
    await noFill(app, { userId, extra: 'watch-0', requestId: 'rq-2' })
    await noFill(app, { userId, extra: 'project-5', requestId: 'rq-3' })
    // Platform 5 was reported three times but counts 1: 'rq-1' was repeated, and 'rq-3' came from
    // a project run, which the gate count leaves out. Platform 0 has its own 'rq-2', and 7 was
    // never reported.
    expect([5, 0, 7].map((ptid) => app.repos.ads.gateNoFillsToday(user.id, ptid))).toEqual([1, 1, 0])
  })

  // The signed text here ends in ':nofill', which a reward's does not. The second case leaves that
  // ending off, so a signature made for a reward cannot pass as a no-ad report.
  it.each([
    ['no signature', (id: string) => ({ userId: id, extra: 'watch-1', request_id: 'r' }), '签名错误'],
    [
      "a reward's signature",
      (id: string) => ({ userId: id, extra: 'watch-1', request_id: 'r', sign: sign(`r:${id}:watch-1`) }),
      '签名错误',
    ],
    [
      'a signature for another platform',
      (id: string) => ({ userId: id, extra: 'watch-2', request_id: 'r', sign: sign(`r:${id}:watch-1:nofill`) }),
      '签名错误',
    ],
    [
      'an unknown kind of run',
      (id: string) => ({ userId: id, extra: 'other-1', request_id: 'r', sign: sign(`r:${id}:other-1:nofill`) }),
      '回调参数不正确',
    ],
    [
      'an unknown user',
      () => ({ userId: '999', extra: 'watch-1', request_id: 'r', sign: sign('r:999:watch-1:nofill') }),
      '用户不存在',
    ],
  ])('refuses %s and counts nothing', async (_case, fields, msg) => {
    const { app, user, userId } = await setUp({ adCallbackSecret: SECRET })
    expect((await post(app, '/api/ads/nofill', fields(userId))).json()).toEqual({ code: 0, msg })
    // Platform 1 is the one that most of these cases name, so a report wrongly accepted for the
    // user would show here.
    expect(app.repos.ads.gateNoFillsToday(user.id, 1)).toBe(0)
  })

  it('is no reward: its signature does not credit a video in any split of the fields', async () => {
    const { app, user, userId } = await setUp({ adCallbackSecret: SECRET })
    // With the ending moved into the extra, the reward route signs the very same text,
    // `r:<id>:watch-1:nofill`, and the signature matches. What stops it is the extra's format,
    // which allows nothing after the number; hence the message about parameters, not about the
    // signature.
    const fields = { userId, extra: 'watch-1:nofill', trans_id: 'r', sign: sign(`r:${userId}:watch-1:nofill`) }
    expect((await post(app, '/api/ads/reward', fields)).json()).toEqual({ code: 0, msg: '回调参数不正确' })
    expect(app.repos.ads.rewardsOf(user.id)).toEqual([])
  })
})
