/*
 * Plays a voice ad from both sides: the simulated service under `/voicead`, and the app's endpoint
 * that receives its signed reward callback. `setUp` signs the demo user in and returns `open` and
 * `end`, between which a test moves the clock past the ad's 5 seconds. Ending a session makes the
 * service call the reward endpoint, and the gold is then read back through the page's own request.
 * The last test covers how the signing keys are kept in the data folder.
 */
import { createHmac } from 'node:crypto'
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, onTestFinished } from 'vitest'
import { SECRETS_FILE } from '../lib/secrets'
import { build, buildWithClock, DEMO, post, signIn } from '../test-helpers'

/**
 * Platform ids sent as `extra`. The reward endpoint accepts the first because that platform
 * belongs to the voice task, and refuses the second as another task's.
 */
const HONGBAO_PTID = '4'
const JILI_PTID = '5'

const hongbaoGold = async (app: FastifyInstance, token: string) =>
  (await post(app, '/api/index/hongbaoindex', { page: '1' }, token)).json().data

/**
 * Signs and sends the callback as the voice-ad service would. Passing another `secret` gives a
 * well-formed callback with a wrong signature.
 */
function voiceReward(
  app: FastifyInstance,
  fields: { userId: string; extra: string; transId: string },
  secret = app.service.voiceCallbackSecret,
) {
  // The signed text is spelled out here instead of taken from `voiceSigningInput`, so a change of
  // its order or separators fails the test. For transaction voice-tx-1 and platform 4 it is
  // `voice-tx-1:<userId>:4`.
  const sign = createHmac('sha256', secret).update(`${fields.transId}:${fields.userId}:${fields.extra}`).digest('hex')
  return post(app, '/api/ads/voicereward', {
    userId: fields.userId,
    extra: fields.extra,
    trans_id: fields.transId,
    sign,
  })
}

async function setUp() {
  const { app, advance } = buildWithClock({ voiceAdSeconds: 5 })
  const token = await signIn(app)
  const userId = String(app.repos.users.findByMobile(DEMO.mobile)!.id)
  // `mediaExtra` travels as JSON text inside the form, so the service has to parse it before it
  // knows the user.
  const open = async (mediaExtra: unknown = { userId, extra: HONGBAO_PTID }) => {
    const res = await post(app, '/voicead/sessions', {
      appId: 'local-voice-app',
      resourceId: 'local-voice-resource',
      mediaExtra: JSON.stringify(mediaExtra),
    })
    const body = res.json()
    expect(body).toMatchObject({ code: 1, data: { seconds: 5 } })
    return body.data.session as string
  }
  const end = async (session: string) => (await post(app, `/voicead/sessions/${session}/end`)).json()
  return { app, advance, token, userId, open, end }
}

describe('simulated voice-ad service', () => {
  it('credits a played ad to the voice task once, and only after its seconds', async () => {
    const { app, advance, token, open, end } = await setUp()
    const before = (await hongbaoGold(app, token)).gold
    const session = await open()
    // One millisecond short of 5 seconds. The refused end leaves the session in place, so the same
    // id can be ended once the last millisecond has passed.
    advance(4999)
    expect(await end(session)).toEqual({ code: 0, msg: '语音广告尚未播完' })
    expect((await hongbaoGold(app, token)).gold).toBe(before)
    advance(1)
    expect(await end(session)).toEqual({ code: 1, msg: '', data: { rewarded: true } })
    // A successful end forgets the session, so a repeat finds nothing to credit.
    expect(await end(session)).toEqual({ code: 0, msg: '广告不存在' })
    const after = await hongbaoGold(app, token)
    expect(after.gold).toBe(before + 80)
    expect(after.goldList[0]).toMatchObject({ memo: '收听语音广告', gold: 80, after: before + 80 })
  })

  it('keeps one session per user: a new one ends the earlier', async () => {
    const { app, advance, token, open, end } = await setUp()
    const before = (await hongbaoGold(app, token)).gold
    // All three name the same user, so each opening drops the session before it. The callbacks
    // would carry different transaction ids, so it is this rule, not the check for repeats, that
    // keeps the gold at 80.
    const sessions = await Promise.all([open(), open(), open()])
    advance(5000)
    const replies = await Promise.all(sessions.map(end))
    // Counts the successes without saying which session survives.
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    expect((await hongbaoGold(app, token)).gold).toBe(before + 80)
  })

  // The app id is checked before the callback data, and the first row's data is valid, so only the
  // app can be refused there. A JSON list needs a row of its own because `typeof` calls it an
  // object.
  it.each([
    ['an unknown app', { appId: 'other-app', mediaExtra: '{}' }, '应用不存在'],
    ['callback data that is not JSON', { appId: 'local-voice-app', mediaExtra: 'userId=1' }, 'mediaExtra格式不正确'],
    ['callback data that is a list', { appId: 'local-voice-app', mediaExtra: '[1]' }, 'mediaExtra格式不正确'],
  ])('refuses to open a session for %s', async (_case, fields, msg) => {
    const { app } = await setUp()
    expect((await post(app, '/voicead/sessions', fields)).json()).toEqual({ code: 0, msg })
  })

  // The encoded slashes keep the second id within one path segment, so the request still reaches
  // this route.
  it.each([
    ['an unknown session', '0'.repeat(32)],
    ['a malformed id', '..%2F..%2Fapi'],
  ])('refuses to end %s', async (_case, session) => {
    const { end } = await setUp()
    expect(await end(session)).toEqual({ code: 0, msg: '广告不存在' })
  })

  // The three sessions carry different user ids, one of them empty, so none replaces another and
  // one advance of the clock finishes them all. The anonymous one ends well but makes no callback,
  // hence `rewarded: false`.
  it('passes on the refusal of a credit, and credits nothing for a session without callback data', async () => {
    const { advance, open, end, userId } = await setUp()
    const unknownUser = await open({ userId: '999999', extra: HONGBAO_PTID })
    const otherTask = await open({ userId, extra: JILI_PTID })
    const anonymous = await open({})
    advance(5000)
    expect(await end(unknownUser)).toEqual({ code: 0, msg: '奖励发放失败：用户不存在' })
    expect(await end(otherTask)).toEqual({ code: 0, msg: '奖励发放失败：平台不存在' })
    expect(await end(anonymous)).toEqual({ code: 1, msg: '', data: { rewarded: false } })
  })
})

describe('voice reward endpoint', () => {
  it('refuses a forged signature and counts a signed callback once', async () => {
    const { app, token, userId } = await setUp()
    const before = (await hongbaoGold(app, token)).gold
    const callback = { userId, extra: HONGBAO_PTID, transId: 'voice-tx-1' }
    // the ad network's key is not the voice service's
    for (const secret of [app.service.adCallbackSecret, 'local-voice-secret']) {
      expect((await voiceReward(app, callback, secret)).json()).toEqual({ code: 0, msg: '签名错误' })
    }
    // A callback without any `sign` gets the same answer as one with a wrong signature.
    expect((await post(app, '/api/ads/voicereward', { userId, extra: HONGBAO_PTID, trans_id: 'x' })).json()).toEqual({
      code: 0,
      msg: '签名错误',
    })
    expect((await voiceReward(app, callback)).json()).toEqual({ code: 1, msg: '', data: { counted: true } })
    // A repeat is answered with code 1 and `counted: false`, not as an error, and the balance
    // below has grown by 80 just once.
    expect((await voiceReward(app, callback)).json()).toEqual({
      code: 1,
      msg: '该语音广告已记录',
      data: { counted: false },
    })
    expect((await hongbaoGold(app, token)).gold).toBe(before + 80)
  })
})

describe('voice reward key', () => {
  it('is generated at first start beside the ad key, kept for the next start, and added to an older key file', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const file = join(dataDir, SECRETS_FILE)
    // a file of a build that had only the ad network's key
    const adKey = 'a'.repeat(64)
    // Only one key is in the file, so the start must keep it and add the others without replacing
    // what is there.
    writeFileSync(file, JSON.stringify({ adCallback: adKey }))
    const first = build({ dataDir }).service
    expect(first.adCallbackSecret).toBe(adKey)
    expect(first.voiceCallbackSecret).toMatch(/^[0-9a-f]{64}$/)
    expect(JSON.parse(readFileSync(file, 'utf8'))).toEqual({
      adCallback: adKey,
      voiceCallback: first.voiceCallbackSecret,
      paymentCallback: first.paymentCallbackSecret,
    })
    // A second start in the same folder reads the stored key. A new one would make callbacks
    // signed with the earlier key fail.
    expect(build({ dataDir }).service.voiceCallbackSecret).toBe(first.voiceCallbackSecret)
    // A key given in the options wins over the one in the file.
    expect(build({ dataDir, voiceCallbackSecret: 'from-the-settings' }).service.voiceCallbackSecret).toBe(
      'from-the-settings',
    )
  })
})
