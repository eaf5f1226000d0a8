import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { GoldRecord, GoldTaskSummary, TaskPromotion } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import { badInput, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import type { Repos } from '../repos'
import { GOLD_PER_CENT, OFFER_STEP, type ExchangeRefusal, type GoldRow } from '../repos/gold'
import { TASK_TYPE } from '../repos/platforms'
import { GoldPage } from '../schemas/gold'
import { PlatformBody } from '../schemas/hall'

export const GOLD_PAGE_SIZE = 10
/** Incentive runs a user may start on one platform a day. */
export const INCENTIVE_RUNS_PER_DAY = 10
/** Gold for one incentive video that the ad network credited. */
export const INCENTIVE_VIDEO_GOLD = 100
export const GOLD_RATE_TEXT = '10000金币≈1元'

/** The index endpoint of each in-app task, by the task's othername. */
export const TASK_INDEXES: [path: string, task: string][] = [
  ['/api/index/jiliindex', 'jili'],
  ['/api/index/hongbaoindex', 'hongbao'],
  ['/api/index/duoliangindex', 'liang'],
  ['/api/index/cfylindex', 'cfyl'],
  ['/api/index/wxreadindex', 'wxyd'],
]

const EXCHANGE_REFUSALS: Record<ExchangeRefusal, string> = {
  short: '金币不足，请继续积攒',
  done: '兑换已完成，请刷新后再试',
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A moment as the records show it, in the service's local time: "2025-01-01 12:00:00". */
export function recordTime(ms: number): string {
  const d = new Date(ms)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}

/** Yuan of an amount of gold, rounded down to the cent. */
export const goldYuan = (gold: number) => formatCents(Math.floor(gold / GOLD_PER_CENT))

const toRecord = (row: GoldRow): GoldRecord => ({
  memo: row.memo,
  gold: row.gold,
  createtime: recordTime(row.created_at),
  after: row.after,
})

/**
 * Adds the incentive gold for a video the ad network credited on platform `ptid`, when that is an incentive video
 * task; false when it is another platform.
 */
export function creditIncentiveVideo(repos: Repos, userId: number, ptid: number): boolean {
  const platform = repos.platforms.findById(ptid)
  if (platform?.type !== TASK_TYPE || platform.othername !== 'jili') return false
  const account = repos.gold.taskPlatform('jili')
  if (account === undefined) return false
  return repos.gold.post(userId, account, { gold: INCENTIVE_VIDEO_GOLD, kind: 'video', memo: '观看激励视频' })
}

export default async function goldRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { ads, gold, platforms } = app.repos
  const guarded = { onRequest: app.requireUser }

  function promotionOf(task: string): { card: TaskPromotion; poster: string } {
    const row = gold.promotion(task)
    if (!row) return { card: { logoimg: '', name: '', label_text: [], haochu: '' }, poster: '' }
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

  for (const [path, task] of TASK_INDEXES) {
    app.post(path, { ...guarded, schema: { body: GoldPage } }, async (request) => {
      const user = userOf(request)
      const account = gold.taskPlatform(task)
      if (account === undefined) throw badInput('任务不存在')
      const page = Number(request.body.page ?? 1)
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

  app.post('/api/openapi/openwatch', { ...guarded, schema: { body: PlatformBody } }, async (request) => {
    const ptid = Number(request.body.ptid)
    if (!platforms.findById(ptid)) throw badInput('平台不存在')
    if (ads.reportsToday(userOf(request).id, ptid, 'incentive') >= INCENTIVE_RUNS_PER_DAY)
      throw badInput('今日视频任务次数已用完，请明天再来')
    return ok()
  })

  app.post('/api/index/goldtormb', guarded, async (request) => {
    const result = gold.exchange(userOf(request).id)
    if ('refused' in result) throw badInput(EXCHANGE_REFUSALS[result.refused])
    return ok(undefined, `兑换成功，¥${formatCents(result.cents)}已存入推广余额`)
  })
}
