/*
 * Sends good and bad fields to real routes and checks the reply a client gets, covering both how
 * `formFields` reads the input and which message `refusalOf` picks. Each case is a `Sent` record
 * that `send` turns into one request to a fresh service, signed in as the demo user.
 */
import type { InjectOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { build, DEMO, signIn } from '../test-helpers'

const FORM = 'application/x-www-form-urlencoded'
const JSON_TYPE = 'application/json'

/** A request as a client might send it; the demo user's token goes along for the routes that need one. */
interface Sent {
  url: string
  /**
   * When absent, no content type is set by `send`.
   */
  type?: string
  payload?: string
  /**
   * Its presence makes the request a GET; a list repeats the parameter.
   */
  query?: Record<string, string | string[]>
}

async function send(sent: Sent) {
  const app = build()
  const headers: Record<string, string> = { token: await signIn(app) }
  if (sent.type) headers['content-type'] = sent.type
  const method = sent.query ? 'GET' : 'POST'
  return app.inject({ method, url: sent.url, headers, payload: sent.payload, query: sent.query } as InjectOptions)
}

const json = (url: string, body: unknown): Sent => ({ url, type: JSON_TYPE, payload: JSON.stringify(body) })
const form = (url: string, payload: string): Sent => ({ url, type: FORM, payload })

describe('fields that fail their schema', () => {
  // A field sent twice arrives as a list, which `fieldValue` passes on unchanged for the type
  // check to refuse. A JSON list, a bare value and null count as no fields, so the first required
  // field is reported. The 21-digit mobile breaks two rules, and `maxLength` wins because
  // `KEYWORD_RANK` puts it before keywords it does not list.
  it.each<[string, Sent, string]>([
    ['a mobile sent twice', form('/api/user/register', 'mobile=13612345678&mobile=13612345679'), '手机号格式不正确'],
    [
      'an SMS type sent twice',
      form('/api/sms/getcode', 'type=register&type=forget&phone=13612345678'),
      '验证码类型不正确',
    ],
    [
      'a new password sent twice',
      form('/api/user/forgetPwd', `mobile=${DEMO.mobile}&mobilecode=1&password=a&password=b`),
      '密码格式不正确',
    ],
    [
      'a signature sent twice',
      form('/api/ads/reward', 'userId=1&extra=watch-1&trans_id=t&sign=a&sign=b'),
      'sign格式不正确',
    ],
    ['a partner token sent twice', { url: '/partner/xinghe/api/whoami', query: { token: ['a', 'b'] } }, '登录已失效'],
    [
      'an over-long mobile, which is malformed too',
      form('/api/sms/getcode', `type=register&phone=${'1'.repeat(21)}`),
      '手机号过长',
    ],
    ['an over-long platform type', form('/api/index/gowork', `ptid=1&ptv=${'x'.repeat(17)}`), '平台类型过长'],
    [
      'an over-long promoter',
      form(
        '/api/user/register',
        `mobile=13612345678&mobilecode=1&username=u&password=secret-1&tguser=${'x'.repeat(65)}`,
      ),
      '推广人过长',
    ],
    ['an over-long platform id', form('/api/index/localadsdata', `ptid=${'1'.repeat(16)}`), '平台编号过长'],
    ['an over-long version', json('/api/common/getVersion', { version: '1'.repeat(33) }), '版本号过长'],
    ['a JSON list', json('/api/index/getSubstationInfo', [{ admin_id: '19' }]), '缺少分站编号'],
    ['a bare JSON value', json('/api/user/login', DEMO.mobile), '请填写手机号'],
    ['JSON null', json('/api/user/register', null), '请填写手机号'],
    [
      'plain text',
      { url: '/api/user/mobilelogin', type: 'text/plain', payload: `mobile=${DEMO.mobile}` },
      '请填写手机号',
    ],
    ['no body at all', { url: '/api/user/login' }, '请填写手机号'],
    ['a boolean for text', json('/api/common/getVersion', { version: true }), '版本号格式不正确'],
    ['an object for a mobile', json('/partner/xinghe/api/login', { mobile: { $ne: '' }, se: 'x' }), '手机号格式不正确'],
    [
      'two bad fields, the first one named',
      form('/api/user/register', 'mobile=13612345678&mobilecode=1&username=&password=1'),
      '请填写用户名',
    ],
  ])('%s answers code 0 with the field’s message', async (_case, sent, msg) => {
    const res = await send(sent)
    // A refusal is still HTTP 200; the failure shows in `code`.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg })
  })

  it('answers the ad gate with a code that is not "watch videos"', async () => {
    // The list around the record makes it no fields at all, so `ptid` counts as missing although
    // it is there inside.
    const res = await send(json('/api/index/ptAds', [{ ptid: '1' }]))
    expect(res.json()).toEqual({ code: 2, msg: '缺少平台编号' })
  })
})

describe('fields that pass', () => {
  // Finite numbers become text before the check, so 1 is read as "1". The mobile loses its blanks
  // by trimming, and the undeclared `extra` is dropped before validation, so sending it twice does
  // no harm.
  it.each<[string, Sent]>([
    [
      'numbers sent as JSON numbers',
      json('/api/user/login', { mobile: Number(DEMO.mobile), password: Number(DEMO.password) }),
    ],
    ['a mobile in blanks', form('/api/user/login', `mobile=%20${DEMO.mobile}%20&password=${DEMO.password}`)],
    ['a platform id as a JSON number', json('/api/index/getPtUpMobile', { ptid: 1 })],
    ['unknown fields beside the known ones', form('/api/index/gowork', 'ptid=1&ptv=android&extra=1&extra=2')],
  ])('%s are taken', async (_case, sent) => {
    // Looks at `code` alone, as the rest of each reply differs by route.
    expect((await send(sent)).json()).toMatchObject({ code: 1 })
  })
})
