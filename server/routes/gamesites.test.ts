/*
 * Plays both game-trial sites from end to end, with the addresses built by the app's own signing
 * functions and checked by the service, so a change of the signed format on one side alone fails
 * here. The usual path is to sign in, fetch the site's parameters, open the signed list, follow
 * its first trial link, post that page's fields to `finish` and read the gold balance. The refusal
 * tests alter a signed address or form, or sign with a wrong key, and expect the page to mark the
 * signature invalid.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { listAddress } from '../../src/pages/ads/cfyl-game'
import { signedAddress } from '../../src/pages/ads/yxsw'
import { build, post, signIn } from '../test-helpers'
import {
  CFYL_APP_ID,
  CFYL_GAMES,
  CFYL_SITE,
  LIANG_GAMES,
  LIANG_MEDIA_ID,
  LIANG_SITE,
  cfylDigestInput,
  liangSignatureInput,
  md5Hex,
} from './gamesites'

/**
 * Has to be the id of the platform whose `othername` is "liang", or the parameter endpoint refuses
 * it. The gold balance is read under the same id.
 */
const LIANG_PTID = 6
/**
 * Differs from the service's origin, so the sites must name it in their policy before the app may
 * frame them.
 */
const APP_ORIGIN = 'http://127.0.0.1:5173'

/**
 * The key is taken from the endpoint's reply, since by default each run makes a fresh one.
 */
async function setUp() {
  const app = build({ clientOrigins: [APP_ORIGIN] })
  const token = await signIn(app)
  const res = await post(app, '/api/index/getlianglink', { pid: String(LIANG_PTID) }, token)
  const link = res.json().data as { user_id: string; media_id: string; secret_key: string }
  return { app, token, link }
}

/** The site's address as the app signs it, as a path on this service. */
function siteAddress(link: { user_id: string; media_id: string; secret_key: string }, ids = { 7: 'oaid-1' }) {
  // LIANG_SITE already ends in a slash and the signing function adds another, so the double slash
  // is reduced to one. The signature covers only the query, so changing the path leaves it valid.
  return signedAddress(LIANG_SITE, ids, 2, link).address.replace(/^\/sites\/liang\/\//, LIANG_SITE)
}

const open = (app: FastifyInstance, url: string) => app.inject({ method: 'GET', url })
/**
 * Takes the first link on the page, which is the first game of the list, and turns `&amp;` back
 * into `&` so that the query can be requested. Without a link it gives undefined.
 */
const trialLink = (html: string) => /<a href="([^"]+)">/.exec(html)?.[1]?.replace(/&amp;/g, '&')
/**
 * Reads the form's fields as a browser would send them. The device ids are JSON text, so their
 * quotes stand escaped in the attribute and must be restored, or the signature would no longer
 * match.
 */
const fieldsOf = (html: string) =>
  Object.fromEntries(
    [...html.matchAll(/name="(\w+)" value="([^"]*)"/g)].map((m) => [m[1], m[2]!.replace(/&quot;/g, '"')]),
  )

describe('the game site parameters', () => {
  it('gives the signed-in user the site ids and key for the game trial platform only', async () => {
    const { app, token, link } = await setUp()
    const user = app.repos.users.findByMobile('13800000000')!
    expect([link.user_id, link.media_id, link.secret_key.length >= 16]).toEqual([String(user.id), LIANG_MEDIA_ID, true])
    // Platform 7 belongs to the other site, so it is refused with code 0; a request without a
    // session fails earlier, with status 401.
    const other = await post(app, '/api/index/getlianglink', { pid: '7' }, token)
    expect([other.statusCode, other.json().code]).toEqual([200, 0])
    expect((await post(app, '/api/index/getlianglink', { pid: String(LIANG_PTID) })).statusCode).toBe(401)
  })
})

describe('the game trial site', () => {
  it('accepts the address the app signs, framable and scriptable only from the app', async () => {
    const { app, link } = await setUp()
    const res = await open(app, siteAddress(link))
    expect([res.statusCode, res.body.includes('data-signature="valid"')]).toEqual([200, true])
    expect(res.body, 'the check is no text of the page').not.toContain('签名校验')
    const csp = String(res.headers['content-security-policy'])
    expect(csp).toContain(`frame-ancestors 'self' ${APP_ORIGIN}`)
    // The policy names a folder of the app, not its whole origin; the closing slash makes it cover
    // everything below.
    expect(csp).toContain(` ${APP_ORIGIN}/hybrid/html/`)
    expect(res.body).toContain('data-index="0"')
  })

  // The first three rows change a signed value under its old signature. The fourth has no
  // signature, which is refused before any digest is made, and the last has one of the right
  // length but the wrong value.
  it.each([
    ['another user', (u: string) => u.replace(/user_id=\d+/, 'user_id=999')],
    ['other device ids', (u: string) => u.replace('oaid-1', 'oaid-2')],
    ['another device type', (u: string) => u.replace('device_type=2', 'device_type=1')],
    ['no signature', (u: string) => u.replace(/&sign=\w+/, '')],
    ['a wrong signature', (u: string) => u.replace(/sign=\w+/, `sign=${'0'.repeat(32)}`)],
  ])('refuses an address with %s', async (_n, tamper) => {
    const { app, link } = await setUp()
    const res = await open(app, tamper(siteAddress(link)))
    // Looks for the missing link as well as the marker, since a refused page must offer no way on
    // to a trial.
    expect([
      res.body.includes('data-signature="invalid"'),
      res.body.includes('data-signature="valid"'),
      res.body.includes('<a '),
    ]).toEqual([true, false, false])
  })

  it('refuses an address signed with another key', async () => {
    const { app, link } = await setUp()
    // Every value in the query is genuine and only the key differs, so the refusal rests on the
    // digest alone.
    const res = await open(app, siteAddress({ ...link, secret_key: 'guessed' }))
    expect(res.body).toContain('data-signature="invalid"')
  })

  it('signs exactly the query in its order with the key last', () => {
    const q = { device_ids: '{"1":"861"}', device_type: '2', media_id: 'm', user_id: '9' }
    // The braces, quotes and colon of the JSON are percent-encoded before signing; the raw text
    // would give another digest.
    expect(liangSignatureInput(q, 'K')).toBe(
      'device_ids=%7B%221%22%3A%22861%22%7D&device_type=2&media_id=m&user_id=9&key=K',
    )
    // the digest of RFC 1321's test suite
    expect(md5Hex('abc')).toBe('900150983cd24fb0d6963f7d28e17f72')
  })

  it('credits a finished trial once, from its second page', async () => {
    const { app, link } = await setUp()
    const user = app.repos.users.findByMobile('13800000000')!
    // The balance may not start at zero, so the tests compare against the amount held before.
    const before = app.repos.gold.balance(user.id, LIANG_PTID)
    const trial = await open(app, trialLink((await open(app, siteAddress(link))).body)!)
    expect([trial.body.includes('data-index="1"'), trial.body.includes(`领取${LIANG_GAMES[0].gold}金币`)]).toEqual([
      true,
      true,
    ])
    const fields = fieldsOf(trial.body)
    const first = await post(app, `${LIANG_SITE}finish`, fields)
    // The same fields still carry a valid signature, so only the record of the first credit can
    // stop the second.
    const again = await post(app, `${LIANG_SITE}finish`, fields)
    expect([first.body.includes(`已领取${LIANG_GAMES[0].gold}金币`), again.body.includes('本游戏奖励已领取')]).toEqual([
      true,
      true,
    ])
    // The first game gives 300, so two posts must add 300 and not 600.
    expect(app.repos.gold.balance(user.id, LIANG_PTID)).toBe(before + LIANG_GAMES[0].gold)
    // A trial page opened anew shows the reward as taken, so the state does not depend on the
    // earlier form.
    expect((await open(app, trialLink((await open(app, siteAddress(link))).body)!)).body).toContain('本游戏奖励已领取')
  })

  it('credits nothing for a forged finish', async () => {
    const { app, link } = await setUp()
    const user = app.repos.users.findByMobile('13800000000')!
    const before = app.repos.gold.balance(user.id, LIANG_PTID)
    const fields = fieldsOf((await open(app, trialLink((await open(app, siteAddress(link))).body)!)).body)
    // The signature is compared before the user is looked up, so the answer is the same whether or
    // not the next id exists.
    const res = await post(app, `${LIANG_SITE}finish`, { ...fields, user_id: String(user.id + 1) })
    expect(res.body).toContain('data-signature="invalid"')
    expect(app.repos.gold.balance(user.id, LIANG_PTID)).toBe(before)
  })
})

describe('the branded game list', () => {
  const CFYL_PTID = 7
  type Link = { appid: string; appsecret: string; appsign: string }
  // The slash in the OAID is deliberate: the address carries it as `oa%2F1`, while the digest is
  // made from the plain `oa/1`.
  const android = { androidosv: 30, deviceid: '', msa_oaid: 'oa/1' }

  async function cfyl() {
    const app = build({ clientOrigins: [APP_ORIGIN] })
    const token = await signIn(app)
    const res = await post(app, '/api/index/getchengyoulink', { pid: String(CFYL_PTID) }, token)
    return { app, token, link: res.json().data as Link }
  }
  // The closing slash is cut because the signing function adds its own before the list's path.
  const listOf = (link: Link, ptype: '1' | '2' = '2', device = android) =>
    listAddress(CFYL_SITE.replace(/\/$/, ''), device, ptype, link).address

  it('gives the signed-in user the app credentials and the user sign, for the branded platform only', async () => {
    const { app, token, link } = await cfyl()
    const user = app.repos.users.findByMobile('13800000000')!
    // Despite its name, `appsign` is the user's id as text; the proof lies in the keycode, which
    // digests it together with the secret.
    expect([link.appid, link.appsign, link.appsecret.length >= 16]).toEqual([CFYL_APP_ID, String(user.id), true])
    expect((await post(app, '/api/index/getchengyoulink', { pid: String(LIANG_PTID) }, token)).json().code).toBe(0)
    expect((await post(app, '/api/index/getchengyoulink', { pid: String(CFYL_PTID) })).statusCode).toBe(401)
  })

  // The old phone is known by its device id and has an empty OAID, which adds nothing to the
  // digest. The iOS digest leaves out both the API level and the OAID.
  it.each([
    ['the Android list', '2', android, '/try/try_list_plus?'],
    ['the Android list of an old phone', '2', { androidosv: 27, deviceid: '861', msa_oaid: '' }, '/try/try_list_plus?'],
    ['the iOS list', '1', { androidosv: 0, deviceid: '0', msa_oaid: '' }, '/try/iOS/try_list_ios?'],
  ] as const)('accepts %s as the app signs it', async (_n, ptype, device, path) => {
    const { app, link } = await cfyl()
    const address = listOf(link, ptype, device)
    expect(address).toContain(path)
    const res = await open(app, address)
    expect([res.statusCode, res.body.includes('data-signature="valid"'), res.body.includes('data-index="0"')]).toEqual([
      200,
      true,
      true,
    ])
  })

  // An unknown app and an Android list without an API level are refused before any digest is made;
  // the other rows fail on the keycode.
  it.each([
    ['another user', (u: string) => u.replace(/appsign=\d+/, 'appsign=999')],
    ['another OAID', (u: string) => u.replace('msaoaid=oa%2F1', 'msaoaid=oa%2F2')],
    ['another API level', (u: string) => u.replace('androidosv=30', 'androidosv=31')],
    ['another app', (u: string) => u.replace(`appid=${CFYL_APP_ID}`, 'appid=other')],
    ['no API level', (u: string) => u.replace('androidosv=30&', '')],
    ['no keycode', (u: string) => u.replace(/&keycode=\w+/, '')],
  ])('refuses a list address with %s', async (_n, tamper) => {
    const { app, link } = await cfyl()
    const res = await open(app, tamper(listOf(link)))
    expect([res.body.includes('data-signature="invalid"'), res.body.includes('<a ')]).toEqual([true, false])
  })

  it('refuses a list address signed with another secret', async () => {
    const { app, link } = await cfyl()
    expect((await open(app, listOf({ ...link, appsecret: 'guessed' }))).body).toContain('data-signature="invalid"')
  })

  it('digests the values joined in their order, the secret last', () => {
    const q = { ptype: '2', androidosv: '29', deviceid: '', msaoaid: 'o', appid: 'a', appsign: '9' }
    // For Android the parts are a, an empty device id, o, 29, 2, 9 and S, giving "ao2929S". For
    // iOS the OAID and the API level drop out, leaving a, 1, 9 and S.
    expect([cfylDigestInput(q, 'S'), cfylDigestInput({ ...q, ptype: '1' }, 'S')]).toEqual(['ao2929S', 'a19S'])
  })

  it('credits a finished trial once, from its second page', async () => {
    const { app, link } = await cfyl()
    const user = app.repos.users.findByMobile('13800000000')!
    const before = app.repos.gold.balance(user.id, CFYL_PTID)
    const trial = await open(app, trialLink((await open(app, listOf(link))).body)!)
    expect(trial.body).toContain('data-index="1"')
    const fields = fieldsOf(trial.body)
    const first = await post(app, `${CFYL_SITE}finish`, fields)
    const again = await post(app, `${CFYL_SITE}finish`, fields)
    // Names the second game, which nobody has claimed yet, so the refusal cannot come from an
    // earlier credit and must come from the changed user.
    const forged = await post(app, `${CFYL_SITE}finish`, { ...fields, game: 'x2', appsign: String(user.id + 1) })
    expect([
      first.body.includes(`已领取${CFYL_GAMES[0].gold}金币`),
      again.body.includes('本游戏奖励已领取'),
      forged.body.includes('data-signature="invalid"'),
    ]).toEqual([true, true, true])
    // Of the three posts only the first adds gold, 800 for the first game.
    expect(app.repos.gold.balance(user.id, CFYL_PTID)).toBe(before + CFYL_GAMES[0].gold)
  })
})
