/**
 * An outside game-trial site as this service plays it: pages framed by the app, a signed address checked on
 * every page, a list of trials, one trial per page on a second level, and a finish that credits the trial's gold
 * once to the user's task.
 */
import { createHash } from 'node:crypto'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import Type, { type TSchema } from 'typebox'
import { escapeHtml, scriptLiteral } from './html'
import { htmlDocument, sendPage, sha256Source } from './pages'

export const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export interface GameTrial {
  id: string
  name: string
  gold: number
}

/** The user a signed query is for, or undefined when its signature or parameters do not check out. */
export type SignatureCheck = (query: Record<string, string>) => { id: number } | undefined

export interface GameSite {
  name: string
  /** the site's root, "/sites/<name>/" */
  root: string
  /** the list pages, below the root ('' for the root itself) */
  lists: string[]
  /** the signed query's fields in their order, with the longest value each may have; an absent one reads as '' */
  fields: Record<string, number>
  check: SignatureCheck
  games: readonly GameTrial[]
  /** the hall task whose gold the trials credit */
  task: string
  /** origins of the app, whose pages may frame the site and hand it the bridge script; read at each request */
  clientOrigins: string[]
}

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f5f6fa; color: #222; }
main { margin: 16px; padding: 20px; border-radius: 12px; background: #fff; }
header { padding: 14px 16px; background: #7a2e9e; color: #fff; }
header h1 { margin: 0; font-size: 20px; }
header p { margin: 2px 0 0; font-size: 14px; }
h2 { margin: 16px 0 8px; font-size: 18px; }
p { margin: 8px 0; font-size: 15px; line-height: 1.6; }
ul { margin: 0; padding: 0; list-style: none; }
li { margin: 12px 0; }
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

/** What the site shows for an address whose signature does not check out; the body says so in data-signature. */
const FAILED = '<p class="fail" role="alert">链接已失效，请返回应用重新进入</p>'

export function registerGameSite(instance: FastifyInstance, site: GameSite): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { gold, db } = app.repos
  const credited = db.prepare<[number, number, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM gold_ledger WHERE user_id = ? AND platform_id = ? AND kind = 'task' AND memo = ?",
  )
  const names = Object.keys(site.fields)
  const properties: Record<string, TSchema> = { game: Type.Optional(Type.String({ maxLength: 16 })) }
  for (const [name, maxLength] of Object.entries(site.fields))
    properties[name] = Type.String({ maxLength, default: '' })
  const schema = Type.Object(properties)
  type Query = Record<string, string>

  /** A page of the site; `signature` says whether the address checked out ("valid", "invalid"), or '' for none. */
  function page(reply: FastifyReply, status: number, index: number, body: string, signature = 'valid') {
    const origins = escapeHtml(scriptLiteral(site.clientOrigins.filter((o) => ORIGIN.test(o))))
    const html = htmlDocument({
      title: site.name,
      style: STYLE,
      body: `<header>\n<h1>${escapeHtml(site.name)}</h1>\n<p>玩游戏 领金币</p>\n</header>\n<main>\n<p id="bridge" class="muted" role="status"></p>\n${body}\n</main>`,
      script: RECEIVER,
    }).replace('<body>', `<body data-origins="${origins}" data-index="${index}" data-signature="${signature}">`)
    return sendPage(reply.code(status), html, gameSiteCsp(site.clientOrigins))
  }

  const signed = (q: Query) => names.filter((k) => q[k] !== undefined).map((k): [string, string] => [k, q[k] as string])
  const trialAddress = (q: Query, game: string) =>
    `${site.root}trial?${new URLSearchParams([...signed(q), ['game', game]])}`
  const memoOf = (game: GameTrial) => `试玩《${game.name}》奖励`
  const gameOf = (q: Query) => site.games.find((g) => g.id === q.game)
  const account = () => gold.taskPlatform(site.task)

  const listPage = (reply: FastifyReply, q: Query) => {
    if (!site.check(q)) return page(reply, 403, 0, FAILED, 'invalid')
    const items = site.games
      .map((g) => `<li><a href="${escapeHtml(trialAddress(q, g.id))}">${escapeHtml(g.name)}（${g.gold}金币）</a></li>`)
      .join('\n')
    return page(
      reply,
      200,
      0,
      `<h2>热门试玩</h2>\n<p class="muted">下载游戏并达到试玩要求，金币自动发放到账户。</p>\n<ul>\n${items}\n</ul>`,
    )
  }
  for (const list of site.lists) {
    app.get(`${site.root}${list}`, { schema: { querystring: schema }, attachValidation: true }, (request, reply) =>
      request.validationError ? page(reply, 400, 0, FAILED, 'invalid') : listPage(reply, request.query as Query),
    )
  }

  app.get(`${site.root}trial`, { schema: { querystring: schema }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return page(reply, 400, 1, FAILED, 'invalid')
    const q = request.query as Query
    const user = site.check(q)
    const game = gameOf(q)
    if (!user) return page(reply, 403, 1, FAILED, 'invalid')
    if (!game) return page(reply, 404, 1, '<p role="alert">试玩不存在</p>')
    const hidden = [...signed(q), ['game', game.id]]
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
      .join('\n')
    const platformId = account()
    const done = platformId !== undefined && credited.get(user.id, platformId, memoOf(game))!.n > 0
    const action = done
      ? '<p role="status">本游戏奖励已领取</p>'
      : `<form method="post" action="${site.root}finish">\n${hidden}\n<button type="submit">完成试玩，领取${game.gold}金币</button>\n</form>`
    return page(
      reply,
      200,
      1,
      `<h2>${escapeHtml(game.name)}</h2>\n<p>下载并试玩至第3关，即可领取${game.gold}金币。</p>\n${action}`,
    )
  })

  app.post(`${site.root}finish`, { schema: { body: schema }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return page(reply, 400, 2, FAILED, 'invalid')
    const q = request.body as Query
    const user = site.check(q)
    const game = gameOf(q)
    const platformId = account()
    if (!user || !game || platformId === undefined) return page(reply, 403, 2, FAILED, user ? '' : 'invalid')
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
