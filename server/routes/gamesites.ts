import { createHash, randomBytes } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import Type from 'typebox'
import { userOf } from '../lib/auth'
import { escapeHtml, scriptLiteral } from '../lib/html'
import { htmlDocument, sendPage, sha256Source } from '../lib/pages'
import { badInput, ok } from '../lib/reply'
import { sameSecret } from '../lib/signature'
import { TASK_TYPE } from '../repos/platforms'
import { field } from '../schemas/fields'

export const LIANG_SITE = '/sites/liang/'
export const LIANG_MEDIA_ID = 'heyu-media-19'
const SITE_NAME = '多量游戏试玩'

/** The trials the site offers, with the gold each one credits once to the user's game trial task. */
export const LIANG_GAMES = [
  { id: 'g1', name: '消消乐大冒险', gold: 300 },
  { id: 'g2', name: '合成大西瓜', gold: 500 },
] as const

export interface GameSiteOptions {
  /** Origins of the app, whose pages may frame the sites and hand them the bridge script; read at each request. */
  clientOrigins: string[]
  /** The Duoliang site's signing key; a fresh one for each run by default (service and site are one process). */
  liangKey?: string
}

const PidBody = Type.Object({ pid: field({ label: '平台', maxLength: 12, pattern: '^[1-9]\\d*$' }) })

/** The signed query of the site's address; device_ids as JSON text. */
export interface LiangQuery {
  device_ids: string
  device_type: string
  media_id: string
  user_id: string
}

const SignedQuery = Type.Object({
  device_ids: Type.String({ maxLength: 512 }),
  device_type: Type.String({ maxLength: 4 }),
  media_id: Type.String({ maxLength: 64 }),
  user_id: Type.String({ maxLength: 32 }),
  sign: Type.String({ maxLength: 64 }),
  game: Type.Optional(Type.String({ maxLength: 16 })),
})

/** What the site signs: the query in its order, the device identifiers percent-encoded, then its key. */
export function liangSignatureInput(q: LiangQuery, key: string): string {
  return (
    `device_ids=${encodeURIComponent(q.device_ids)}&device_type=${q.device_type}` +
    `&media_id=${q.media_id}&user_id=${q.user_id}&key=${key}`
  )
}

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function liangSignatureValid(q: LiangQuery & { sign: string }, key: string): boolean {
  return sameSecret(q.sign.toLowerCase(), md5Hex(liangSignatureInput(q, key)))
}

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f5f6fa; color: #222; }
main { margin: 16px; padding: 20px; border-radius: 12px; background: #fff; }
h1 { margin: 0 0 8px; font-size: 20px; }
h2 { margin: 16px 0 8px; font-size: 18px; }
p { margin: 8px 0; font-size: 15px; line-height: 1.6; }
ul { margin: 0; padding: 0; list-style: none; }
li { margin: 8px 0; }
.muted { color: #6b6b6b; }
.pass { font-weight: bold; color: #1e6bd6; }
.fail { font-weight: bold; color: #c41d1d; }
a, button { display: block; box-sizing: border-box; width: 100%; min-height: 44px; padding: 10px; border: 0;
  border-radius: 22px; background: #1e6bd6; color: #fff; font-size: 16px; text-align: center; text-decoration: none; }
a:focus-visible, button:focus-visible { outline: 3px solid #222; outline-offset: 2px; }
`

/**
 * The site's receiver of the app's messages: it loads the bridge script only from the app origin that sent it and
 * only from that origin's /hybrid/html/ folder, reports the page's place in the site's history, and goes back on
 * request. The origins it serves for and the page's place come in the body's data attributes.
 */
const RECEIVER = `(function () {
  var body = document.body
  var origins = JSON.parse(body.getAttribute('data-origins') || '[]')
  var index = Number(body.getAttribute('data-index')) || 0
  var status = document.getElementById('bridge')
  document.addEventListener('appbridgeready', function () { if (status) status.textContent = '已连接应用' })
  window.addEventListener('message', function (event) {
    if (event.source !== window.parent || origins.indexOf(event.origin) < 0) return
    var data = event.data || {}
    if (data.type === 'back') { if (index > 0) history.back(); return }
    if (data.type !== 'inject' || typeof data.src !== 'string' || document.querySelector('script[data-bridge]')) return
    var url
    try { url = new URL(data.src) } catch (e) { return }
    if (url.origin !== event.origin || !/^\\/hybrid\\/html\\/[a-z]+\\.js$/.test(url.pathname) || url.search) return
    var script = document.createElement('script')
    script.src = url.href
    script.setAttribute('data-bridge', '')
    document.head.appendChild(script)
  })
  if (window.parent !== window) window.parent.postMessage({ type: 'history', length: index + 1, index: index }, '*')
})()`

const ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/

/** Its own style and receiver; bridge scripts from the app's folder; forms to itself; framed only by the app. */
export function gameSiteCsp(clientOrigins: string[]): string {
  const origins = clientOrigins.filter((o) => ORIGIN.test(o))
  return [
    "default-src 'none'",
    `style-src ${sha256Source(STYLE)}`,
    `script-src ${sha256Source(RECEIVER)}${origins.map((o) => ` ${o}/hybrid/html/`).join('')}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self'${origins.map((o) => ` ${o}`).join('')}`,
  ].join('; ')
}

/**
 * The outside game-trial ad site, played by this service, and the endpoint that gives the app the site's
 * parameters for a user. The site checks the signature of its address, lists its trials on one page and shows
 * one trial on a second, whose button credits the trial's gold once to the user's game trial task.
 */
export default async function gameSiteRoutes(instance: FastifyInstance, options: GameSiteOptions) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { gold, platforms, users, db } = app.repos
  const liangKey = options.liangKey ?? randomBytes(16).toString('hex')
  const credited = db.prepare<[number, number, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM gold_ledger WHERE user_id = ? AND platform_id = ? AND kind = 'task' AND memo = ?",
  )

  app.post('/api/index/getlianglink', { onRequest: app.requireUser, schema: { body: PidBody } }, async (request) => {
    const platform = platforms.findById(Number(request.body.pid))
    if (platform?.type !== TASK_TYPE || platform.othername !== 'liang') throw badInput('平台不存在')
    // the key goes to the signed-in user's app only, to sign the address; neither it nor the reply is logged
    return ok({ user_id: String(userOf(request).id), media_id: LIANG_MEDIA_ID, secret_key: liangKey })
  })

  function page(reply: FastifyReply, status: number, index: number, body: string) {
    const origins = escapeHtml(scriptLiteral(options.clientOrigins.filter((o) => ORIGIN.test(o))))
    const html = htmlDocument({
      title: SITE_NAME,
      style: STYLE,
      body: `<main>\n<h1>${SITE_NAME}</h1>\n<p id="bridge" class="muted" role="status"></p>\n${body}\n</main>`,
      script: RECEIVER,
    }).replace('<body>', `<body data-origins="${origins}" data-index="${index}">`)
    return sendPage(reply.code(status), html, gameSiteCsp(options.clientOrigins))
  }

  /** The check's verdict and, when it passed, the user the address was signed for. */
  function check(q: LiangQuery & { sign: string }) {
    const valid = liangSignatureValid(q, liangKey) && q.media_id === LIANG_MEDIA_ID
    const user = valid && /^[1-9]\d{0,14}$/.test(q.user_id) ? users.findById(Number(q.user_id)) : undefined
    const verdict = user
      ? '<p class="pass" role="status">签名校验通过</p>'
      : '<p class="fail" role="alert">签名校验失败</p>'
    return { user, verdict }
  }

  const signedFields = (q: LiangQuery & { sign: string }) =>
    (['device_ids', 'device_type', 'media_id', 'user_id', 'sign'] as const).map((k): [string, string] => [k, q[k]])

  const trialAddress = (q: LiangQuery & { sign: string }, game: string) =>
    `${LIANG_SITE}trial?${new URLSearchParams([...signedFields(q), ['game', game]])}`

  const memoOf = (game: (typeof LIANG_GAMES)[number]) => `试玩《${game.name}》奖励`
  const account = () => gold.taskPlatform('liang')

  app.get(LIANG_SITE, { schema: { querystring: SignedQuery }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return page(reply, 400, 0, '<p class="fail" role="alert">签名校验失败</p>')
    const { user, verdict } = check(request.query)
    if (!user) return page(reply, 403, 0, verdict)
    const items = LIANG_GAMES.map(
      (g) =>
        `<li><a href="${escapeHtml(trialAddress(request.query, g.id))}">${escapeHtml(g.name)}（${g.gold}金币）</a></li>`,
    ).join('\n')
    return page(reply, 200, 0, `${verdict}\n<h2>热门试玩</h2>\n<ul>\n${items}\n</ul>`)
  })

  app.get(`${LIANG_SITE}trial`, { schema: { querystring: SignedQuery }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return page(reply, 400, 1, '<p class="fail" role="alert">签名校验失败</p>')
    const { user, verdict } = check(request.query)
    const game = LIANG_GAMES.find((g) => g.id === request.query.game)
    if (!user || !game) return page(reply, user ? 404 : 403, 1, user ? '<p role="alert">试玩不存在</p>' : verdict)
    const hidden = [...signedFields(request.query), ['game', game.id]]
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
      .join('\n')
    const platformId = account()
    const done = platformId !== undefined && credited.get(user.id, platformId, memoOf(game))!.n > 0
    const action = done
      ? '<p role="status">本游戏奖励已领取</p>'
      : `<form method="post" action="${LIANG_SITE}finish">\n${hidden}\n<button type="submit">完成试玩，领取${game.gold}金币</button>\n</form>`
    return page(
      reply,
      200,
      1,
      `${verdict}\n<h2>${escapeHtml(game.name)}</h2>\n<p>下载并试玩至第3关，即可领取${game.gold}金币。</p>\n${action}`,
    )
  })

  app.post(`${LIANG_SITE}finish`, { schema: { body: SignedQuery }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return page(reply, 400, 2, '<p class="fail" role="alert">签名校验失败</p>')
    const { user, verdict } = check(request.body)
    const game = LIANG_GAMES.find((g) => g.id === request.body.game)
    const platformId = account()
    if (!user || !game || platformId === undefined) return page(reply, 403, 2, verdict)
    const memo = memoOf(game)
    // once per trial and user: the check and the credit in one transaction
    const fresh = db.transaction(() => {
      if (credited.get(user.id, platformId, memo)!.n > 0) return false
      return gold.post(user.id, platformId, { gold: game.gold, kind: 'task', memo })
    })()
    const result = fresh ? `已领取${game.gold}金币` : '本游戏奖励已领取'
    return page(reply, 200, 2, `<p class="pass" role="status">${result}</p>`)
  })
}
