import { randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PATHS } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import { userOf } from '../lib/auth'
import { md5Hex, registerGameSite } from '../lib/gameSite'
import { badInput, ok } from '../lib/reply'
import { sameSecret } from '../lib/signature'
import { TASK_TYPE } from '../repos/platforms'

export { md5Hex }

export const LIANG_SITE = '/sites/liang/'
export const LIANG_MEDIA_ID = 'heyu-media-19'
export const CFYL_SITE = '/sites/cfyl/'
export const CFYL_APP_ID = 'heyu-cfyl-2033'
export const CFYL_ANDROID_LIST = 'try/try_list_plus'
export const CFYL_IOS_LIST = 'try/iOS/try_list_ios'

/** The trials each site offers, with the gold each one credits once to the user's task. */
export const LIANG_GAMES = [
  { id: 'g1', name: '消消乐大冒险', gold: 300 },
  { id: 'g2', name: '合成大西瓜', gold: 500 },
] as const
export const CFYL_GAMES = [
  { id: 'x1', name: '三国志·战略版', gold: 800 },
  { id: 'x2', name: '开心农场', gold: 600 },
] as const

export interface GameSiteOptions {
  /** Origins of the app, whose pages may frame the sites and hand them the bridge script; read at each request. */
  clientOrigins: string[]
  /** The sites' signing keys; fresh ones for each run by default (service and sites are one process). */
  liangKey?: string
  cfylSecret?: string
}

/** The signed query of the Duoliang site's address; device_ids as JSON text. */
export interface LiangQuery {
  device_ids: string
  device_type: string
  media_id: string
  user_id: string
}

/** What the Duoliang site signs: the query in its order, the device identifiers percent-encoded, then its key. */
export function liangSignatureInput(q: LiangQuery, key: string): string {
  return (
    `device_ids=${encodeURIComponent(q.device_ids)}&device_type=${q.device_type}` +
    `&media_id=${q.media_id}&user_id=${q.user_id}&key=${key}`
  )
}

/** The Xianwan site's query: Android lists carry the API level and the OAID, iOS lists neither. */
export interface CfylQuery {
  ptype: string
  androidosv?: string
  deviceid: string
  msaoaid?: string
  appid: string
  appsign: string
}

/** What the Xianwan site digests: the values joined without separators, the secret last; none percent-encoded. */
export function cfylDigestInput(q: CfylQuery, secret: string): string {
  return q.ptype === '1'
    ? `${q.appid}${q.deviceid}${q.ptype}${q.appsign}${secret}`
    : `${q.appid}${q.deviceid}${q.msaoaid ?? ''}${q.androidosv ?? ''}${q.ptype}${q.appsign}${secret}`
}

const signatureMatches = (given: string | undefined, input: string) =>
  !!given && sameSecret(given.toLowerCase(), md5Hex(input))

/**
 * The two outside game-trial sites, played by this service, and the endpoints that give the app each site's
 * parameters for a user. Each site checks the signature of its address on every page, lists its trials on one
 * page and shows one trial on a second, whose button credits the trial's gold once to the user's task.
 */
export default async function gameSiteRoutes(instance: FastifyInstance, options: GameSiteOptions) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { platforms, users } = app.repos
  const liangKey = options.liangKey ?? randomBytes(16).toString('hex')
  const cfylSecret = options.cfylSecret ?? randomBytes(16).toString('hex')

  /** The platform of the request's `pid`, which must be the task named. */
  const requireTask = (request: FastifyRequest<{ Body: { pid: string } }>, task: string) => {
    const platform = platforms.findById(Number(request.body.pid))
    if (platform?.type !== TASK_TYPE || platform.othername !== task) throw badInput('平台不存在')
  }
  const userById = (id: string | undefined) =>
    id && /^[1-9]\d{0,14}$/.test(id) ? users.findById(Number(id)) : undefined

  // the keys go to the signed-in user's app only, to sign the address; neither they nor the replies are logged
  app.post(PATHS.getlianglink, { onRequest: app.requireUser, schema: routeSchema('getlianglink') }, async (request) => {
    requireTask(request, 'liang')
    return ok({ user_id: String(userOf(request).id), media_id: LIANG_MEDIA_ID, secret_key: liangKey })
  })
  app.post(
    PATHS.getchengyoulink,
    { onRequest: app.requireUser, schema: routeSchema('getchengyoulink') },
    async (request) => {
      requireTask(request, 'cfyl')
      return ok({ appid: CFYL_APP_ID, appsecret: cfylSecret, appsign: String(userOf(request).id) })
    },
  )

  registerGameSite(instance, {
    name: '多量游戏试玩',
    root: LIANG_SITE,
    lists: [''],
    fields: {
      device_ids: 512,
      device_type: 4,
      media_id: 64,
      user_id: 32,
      sign: 64,
    },
    check: (q) => {
      const { device_ids = '', device_type = '', media_id = '', user_id = '' } = q
      const input = liangSignatureInput({ device_ids, device_type, media_id, user_id }, liangKey)
      return signatureMatches(q.sign, input) && media_id === LIANG_MEDIA_ID ? userById(user_id) : undefined
    },
    games: LIANG_GAMES,
    task: 'liang',
    clientOrigins: options.clientOrigins,
  })

  registerGameSite(instance, {
    name: '橙帆游乐试玩',
    root: CFYL_SITE,
    lists: [CFYL_ANDROID_LIST, CFYL_IOS_LIST],
    fields: {
      ptype: 2,
      androidosv: 4,
      deviceid: 128,
      msaoaid: 128,
      appid: 64,
      appsign: 32,
      xwversion: 4,
      keycode: 64,
    },
    check: (q) => {
      const { ptype = '', androidosv = '', deviceid = '', msaoaid = '', appid = '', appsign = '' } = q
      if (appid !== CFYL_APP_ID || q.xwversion !== '2' || !(ptype === '1' || (ptype === '2' && androidosv))) return
      const input = cfylDigestInput({ ptype, androidosv, deviceid, msaoaid, appid, appsign }, cfylSecret)
      return signatureMatches(q.keycode, input) ? userById(appsign) : undefined
    },
    games: CFYL_GAMES,
    task: 'cfyl',
    clientOrigins: options.clientOrigins,
  })
}
