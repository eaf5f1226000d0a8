/*
 * Serves the in-app gold tasks: one index page per task, a daily limit check for incentive videos,
 * and the exchange of gold for yuan. Opening page 1 of a task stores an offer, and the later
 * exchange request names nothing but the user, so the page has to be opened before gold can be
 * exchanged. TASK_OPERATIONS drives both the registered index routes and the exported endpoint
 * list, so the two cannot drift apart.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { GoldRecord, GoldTaskSummary, TaskPromotion } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { recordTime } from '../lib/day'
import { formatCents } from '../lib/money'
import { badInput, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import { GOLD_PER_CENT, OFFER_STEP, type ExchangeRefusal, type GoldRow } from '../repos/gold'

export const GOLD_PAGE_SIZE = 10
/** Incentive runs a user may start on one platform a day. */
export const INCENTIVE_RUNS_PER_DAY = 10
/**
 * Fixed display text that does not follow GOLD_PER_CENT, the divisor used for the real conversion.
 * A change of rate has to touch both.
 */
export const GOLD_RATE_TEXT = '10000金币≈1元'

/** The index operation of each in-app task, by the task's othername. */
const TASK_OPERATIONS = [
  ['incentVideo', 'jili'],
  ['hongbaoindex', 'hongbao'],
  ['duoliangindex', 'liang'],
  ['cfylindex', 'cfyl'],
  ['wxreadindex', 'wxyd'],
] as const

/** The index endpoint of each in-app task, by the task's othername. */
export const TASK_INDEXES: [path: string, task: string][] = TASK_OPERATIONS.map(([name, task]) => [pathOf(name), task])

/**
 * Typed by ExchangeRefusal, so a new kind of refusal in the repository fails to compile until it
 * has a text here.
 */
const EXCHANGE_REFUSALS: Record<ExchangeRefusal, string> = {
  short: '金币不足，请继续积攒',
  done: '兑换已完成，请刷新后再试',
}

/** Yuan of an amount of gold, rounded down to the cent. */
export const goldYuan = (gold: number) => formatCents(Math.floor(gold / GOLD_PER_CENT))

const toRecord = (row: GoldRow): GoldRecord => ({
  memo: row.memo,
  gold: row.gold,
  createtime: recordTime(row.created_at),
  after: row.after,
})

export default async function goldRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { ads, gold, platforms } = app.repos
  const guarded = { onRequest: app.requireUser }

  // A task without a promotion row still gets a complete card with blank fields, so the page
  // answer keeps its shape. An empty `haibao` stays '' instead of being expanded to the bare base
  // address.
  function promotionOf(task: string): { card: TaskPromotion; poster: string } {
    const row = gold.promotion(task)
    if (!row) return { card: { logoimg: '', name: '', label_text: [], haochu: '' }, poster: '' }
    // `label_text` is stored as JSON text. A value that parses to something other than an array
    // gives no labels, and [1, "a"] gives ["1", "a"]; text that is not JSON throws and fails the
    // request.
    const labels: unknown = JSON.parse(row.label_text)
    return {
      card: {
        logoimg: row.logoimg,
        name: row.name,
        label_text: Array.isArray(labels) ? labels.map(String) : [],
        haochu: row.haochu,
      },
      poster: row.haibao && absoluteUrl(baseUrlOf(app), row.haibao),
    }
  }

  for (const [name, task] of TASK_OPERATIONS) {
    app.post(pathOf(name), { ...guarded, schema: routeSchema(name) }, async (request) => {
      const user = userOf(request)
      const account = gold.taskPlatform(task)
      if (account === undefined) throw badInput('任务不存在')
      const page = Number(request.body.page ?? 1)
      // Offer and remainder both come from this one reading, so `duigold` plus `sygold` equals
      // `gold` on later pages. Those pages round down to a whole OFFER_STEP themselves and store
      // nothing, which keeps scrolling from changing the stored offer.
      const balance = gold.balance(user.id, account)
      // The first page is what the task page opens with: it sets the offer that an exchange then takes.
      const offered = page === 1 ? gold.makeOffer(user.id, account) : Math.floor(balance / OFFER_STEP) * OFFER_STEP
      const month = gold.month(user.id, account)
      const { card, poster } = promotionOf(task)
      return ok<GoldTaskSummary>({
        gold: balance,
        rmb: goldYuan(balance),
        goldmoney: GOLD_RATE_TEXT,
        mymonth: month.own,
        submonth: month.invite,
        goldList: gold.page(user.id, account, page, GOLD_PAGE_SIZE).map(toRecord),
        haibao: poster,
        yuyininfo: card,
        duigold: offered,
        duirmb: goldYuan(offered),
        sygold: balance - offered,
      })
    })
  }

  app.post(pathOf('canIncentVideo'), { ...guarded, schema: routeSchema('canIncentVideo') }, async (request) => {
    const ptid = Number(request.body.ptid)
    if (!platforms.findById(ptid)) throw badInput('平台不存在')
    // Counts runs already reported today for this platform: with 9 the user may start another,
    // with 10 the answer is a refusal. The check itself records nothing.
    if (ads.reportsToday(userOf(request).id, ptid, 'incentive') >= INCENTIVE_RUNS_PER_DAY)
      throw badInput('今日视频任务次数已用完，请明天再来')
    return ok()
  })

  app.post(pathOf('goldtormb'), { ...guarded, schema: routeSchema('goldtormb') }, async (request) => {
    const result = gold.exchange(userOf(request).id)
    // The `in` test also narrows the union: past this line `result` is the successful form, which
    // carries `cents`.
    if ('refused' in result) throw badInput(EXCHANGE_REFUSALS[result.refused])
    return ok(undefined, `兑换成功，¥${formatCents(result.cents)}已存入推广余额`)
  })
}
