/*
 * Plays the reading mini program as plain HTML pages without scripts. The GET route checks the
 * launch address, resolves the channel and user through readerOf, and shows an article whose form
 * carries a newly issued view token. The POST route resolves the reader again from the form
 * fields, hands the token to gold.creditReading and turns its result into a text and, unless the
 * limit is reached, a link back to the GET route. Both routes share the page helper, so refusals
 * and results go out with the same layout and content security policy.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml } from '../lib/html'
import { htmlDocument, sendPage, sha256Source } from '../lib/pages'
import type { UserRow } from '../repos/users'
import { MiniProgramLaunch, ReadingCredit } from '../schemas/gold'

/**
 * Also the base of the "read another" link, so the route and the links to it change together.
 */
export const MINI_PROGRAM_PATH = '/miniprogram/'
export const READ_PATH = '/miniprogram/read'
export const DEFAULT_READING_MINI_PROGRAM_ID = 'gh_1a2b3c4d5e6f'
/** The mini program's page that the app opens, before its query. */
export const READING_PAGE = 'pages/debug/debug'
/**
 * Shown on the button and in the texts as well as credited, so what the page promises and what is
 * paid come from one value.
 */
export const READ_GOLD = 50
export const READS_PER_DAY = 20

const APP_NAME = '阅读赚'

const STYLE = `
body { margin: 0; font-family: sans-serif; background: #f5f6fa; color: #222; }
main { margin: 16px; padding: 20px; border-radius: 12px; background: #fff; }
h1 { margin: 0 0 4px; font-size: 20px; }
h2 { margin: 16px 0 8px; font-size: 18px; }
p { margin: 8px 0; font-size: 15px; line-height: 1.6; word-break: break-all; }
.muted { color: #6b6b6b; }
.result { font-weight: bold; color: #1e6bd6; }
button, a.button { display: block; box-sizing: border-box; width: 100%; min-height: 44px; margin-top: 16px;
  padding: 10px; border: 0; border-radius: 22px; background: #1e6bd6; color: #fff; font-size: 16px;
  text-align: center; text-decoration: none; }
button:focus-visible, a.button:focus-visible { outline: 3px solid #222; outline-offset: 2px; }
`

const ARTICLES: { title: string; paragraphs: string[] }[] = [
  {
    title: '每天十分钟，养成阅读好习惯',
    paragraphs: [
      '碎片时间里读一篇短文，既能放松心情，也能积累知识。',
      '把阅读安排在固定的时间，例如通勤路上或睡前，坚持一个月就会成为习惯。',
    ],
  },
  {
    title: '家庭理财的三个小技巧',
    paragraphs: [
      '先记账，再预算：知道钱花在哪里，才能决定钱该怎么花。',
      '每月收入到账后先存下一部分，剩下的再用于日常开销。',
    ],
  },
  {
    title: '春季养生，从早睡早起开始',
    paragraphs: [
      '规律作息是身体健康的基础，早睡早起能让白天精力更充沛。',
      '多喝水、多走动，适量吃些时令蔬菜，身体会更轻松。',
    ],
  },
]

export interface MiniProgramOptions {
  /** Origins whose pages may frame the mini program (the app's); read at each request. */
  clientOrigins: string[]
  /** The account id the mini program answers to. */
  readingMiniProgramId?: string
}

const ORIGIN = /^https?:\/\/[A-Za-z0-9.\-[\]:]+$/

/** Only its own style runs; its form posts to itself; only the app's origins may frame it. */
export function miniProgramCsp(clientOrigins: string[]): string {
  // Entries that are not a bare http or https origin are dropped. The values are joined into a
  // header, where a space or semicolon would start another source or directive; the pattern admits
  // neither, nor a path or a "*".
  const ancestors = clientOrigins.filter((o) => ORIGIN.test(o))
  return [
    "default-src 'none'",
    `style-src ${sha256Source(STYLE)}`,
    "form-action 'self'",
    "base-uri 'none'",
    `frame-ancestors 'self'${ancestors.map((o) => ` ${o}`).join('')}`,
  ].join('; ')
}

/** The page's own address for a user on a channel, as the app opens it. */
function launchAddress(id: string, ch: string, ukey: string, type: string): string {
  // The channel and user key are encoded here, and URLSearchParams then encodes the whole path
  // again as a single value. The GET route undoes the layers in turn: the outer query yields
  // `path`, and a second URLSearchParams reads the part after its question mark.
  const path = `${READING_PAGE}?ch=${encodeURIComponent(ch)}&ukey=${encodeURIComponent(ukey)}`
  return `${MINI_PROGRAM_PATH}?${new URLSearchParams({ id, path, type })}`
}

/**
 * The reading mini program that the app opens in WeChat, played by this service: it shows an article and credits
 * each article read to the user's reading task, at most READS_PER_DAY a day.
 */
export default async function miniProgramRoutes(instance: FastifyInstance, options: MiniProgramOptions) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { gold, users, platforms } = app.repos
  const programId = options.readingMiniProgramId ?? DEFAULT_READING_MINI_PROGRAM_ID

  function page(reply: FastifyReply, status: number, body: string) {
    // `body` is placed into the document as markup, so callers must escape whatever came from a
    // request before passing it in.
    const html = htmlDocument({ title: APP_NAME, style: STYLE, body: `<main>\n<h1>${APP_NAME}</h1>\n${body}\n</main>` })
    return sendPage(reply.code(status), html, miniProgramCsp(options.clientOrigins))
  }

  const refusal = (reply: FastifyReply, status: number, text: string) =>
    page(reply, status, `<p role="alert">${escapeHtml(text)}</p>`)

  /** The user and the reading task's platform that a channel and user key name; a refusal text otherwise. */
  function readerOf(ch: string, ukey: string): { user: UserRow; account: number } | string {
    // Looked up on every call, so a change of the reading task's platform applies to the next
    // request without a restart.
    const account = gold.taskPlatform('wxyd')
    const platform = account === undefined ? undefined : platforms.findById(account)
    // The test for an empty `ch` is needed besides the comparison: a platform whose `extend` is
    // empty would otherwise match a launch without a channel.
    if (!platform || !ch || platform.extend !== ch) return '渠道无效，请从应用内重新打开'
    // Accepts 1 to 15 digits without a leading zero. That stays below 2^53, so Number converts the
    // text exactly, and forms such as "007", "1e3" or "-1" never reach the lookup.
    const user = /^[1-9]\d{0,14}$/.test(ukey) ? users.findById(Number(ukey)) : undefined
    if (!user) return '用户信息无效，请从应用内重新打开'
    return { user, account: platform.id }
  }

  const progress = (userId: number, account: number) =>
    `<p class="muted">今日已读 ${gold.readsToday(userId, account)}/${READS_PER_DAY} 篇，每篇奖励${READ_GOLD}金币</p>`

  const LIMIT_TEXT = `今日阅读奖励已达上限（${READS_PER_DAY}篇），请明天再来`

  app.get(
    MINI_PROGRAM_PATH,
    { schema: { querystring: MiniProgramLaunch }, attachValidation: true },
    (request, reply) => {
      // attachValidation lets the handler run even when the query fails its schema, so the user
      // gets a readable page instead of an error reply. This check must therefore come before any
      // field is used.
      if (request.validationError) return refusal(reply, 400, '打开参数不正确')
      const { id, path, type } = request.query
      if (id !== programId) return refusal(reply, 404, '未找到该小程序')
      // Splits at the first question mark, as the page name must match exactly while its query
      // varies. A path without one is taken whole as the page name and gets an empty query, which
      // then fails in readerOf for want of a channel.
      const at = path.indexOf('?')
      if ((at < 0 ? path : path.slice(0, at)) !== READING_PAGE) return refusal(reply, 404, '页面不存在')
      const query = new URLSearchParams(at < 0 ? '' : path.slice(at + 1))
      const ch = query.get('ch') ?? ''
      const reader = readerOf(ch, query.get('ukey') ?? '')
      if (typeof reader === 'string') return refusal(reply, 400, reader)

      const { user, account } = reader
      const read = gold.readsToday(user.id, account)
      // The count of today's reads picks the article, so it changes after each credited read and
      // stays the same on a reload. With three articles, reads 0, 1, 2 and 3 show the first,
      // second, third and first again; the remainder is below the length, which is what the `!`
      // relies on.
      const article = ARTICLES[read % ARTICLES.length]!
      const text = article.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')
      // issueReadingView runs in the form branch alone, so a user at the limit gets no new token.
      // The form carries `user.id`, a number from the database, which needs no escaping, unlike
      // `ch` and `type` from the address.
      const action =
        read >= READS_PER_DAY
          ? `<p role="status">${LIMIT_TEXT}</p>`
          : `<form method="post" action="${READ_PATH}">
<input type="hidden" name="ch" value="${escapeHtml(ch)}">
<input type="hidden" name="ukey" value="${user.id}">
<input type="hidden" name="type" value="${escapeHtml(type)}">
<input type="hidden" name="t" value="${gold.issueReadingView(user.id)}">
<button type="submit">读完本篇，领取${READ_GOLD}金币</button>
</form>`
      return page(
        reply,
        200,
        `${progress(user.id, account)}
<article>
<h2>${escapeHtml(article.title)}</h2>
${text}
</article>
${action}`,
      )
    },
  )

  app.post(READ_PATH, { schema: { body: ReadingCredit }, attachValidation: true }, (request, reply) => {
    if (request.validationError) return refusal(reply, 400, '领取参数不正确')
    const { ch, ukey, t, type } = request.body
    const reader = readerOf(ch, ukey)
    if (typeof reader === 'string') return refusal(reply, 400, reader)

    const { user, account } = reader
    // The limit is passed along because the form may have been opened earlier in the day, before
    // other reads used up the allowance. The result is one of the four keys of `texts`, so a new
    // outcome needs a text there.
    const result = gold.creditReading(t, user.id, account, READ_GOLD, READS_PER_DAY)
    const texts = {
      credited: `已领取${READ_GOLD}金币`,
      done: '本篇奖励已领取',
      limit: LIMIT_TEXT,
      unknown: '文章已失效，请重新打开',
    }
    // After the limit no link is offered, since the next page would have no form. In the other
    // three cases the link leads to a page with a new token, which also helps a user whose token
    // is used up or unknown.
    const next =
      result === 'limit'
        ? ''
        : `\n<a class="button" href="${escapeHtml(launchAddress(programId, ch, String(user.id), type))}">再读一篇</a>`
    // progress reads the count after creditReading has run, so a read credited just now is already
    // included.
    return page(
      reply,
      200,
      `<p class="result" role="status">${escapeHtml(texts[result])}</p>
${progress(user.id, account)}${next}`,
    )
  })
}
