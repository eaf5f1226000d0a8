import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import type { PromotionBenefit, PromotionDetail, PromotionInfo, PromotionMember } from '../../src/service/types'
import type { Db } from '../db'
import { userOf } from '../lib/auth'
import { formatCents } from '../lib/money'
import { hashedSeedName, SEED_PICTURE_PREFIX } from '../lib/seed-pictures'
import { ok } from '../lib/reply'
import { baseUrlOf } from '../lib/urls'
import { PromotionBody, PromotionDetailBody } from '../schemas/team'
import { recordTime } from './gold'

export const TEAM_PAGE_SIZE = 10

/** The invitation posters among the seed pictures. */
export const TEAM_POSTERS = ['team-poster1.svg', 'team-poster2.svg', 'team-poster3.svg']

/** The tasks whose promotion cards are the benefits of promoting, in this order. */
const BENEFIT_TASKS = ['jili', 'hongbao', 'liang', 'cfyl', 'wxyd']

export const NUM_TEXT = '团队总人数为您的直推成员与间推成员人数之和'
export const INCOME_TEXT = '推广总收益为团队成员完成任务给您带来的全部推广奖励（元）'

/** 1: invited by the user; 2: invited by one of the user's direct members. */
export type Tier = 1 | 2

/** "13812345678" → "138****5678"; anything shorter than 7 characters keeps only its first three. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile.slice(0, 3) + '****'
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

/** `search` as a LIKE pattern that matches it literally anywhere. */
function containing(search: string): string {
  return `%${search.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

function startOfLocalDay(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

interface MemberRow {
  id: number
  username: string
  mobile: string
  created_at: number
  reward_cents: number
}

/**
 * The invitation tree below a user (users.parent_id) and the promotion rewards its members produced. A search
 * matches part of a name, or a whole mobile number: the hidden digits of a masked number cannot be probed for.
 */
function teamQueries(db: Db) {
  // members of tier @tier below @userId; the tier-2 test goes through the member's parent
  const inTier = `(CASE @tier WHEN 1 THEN u.parent_id = @userId
                   ELSE u.parent_id IN (SELECT d.id FROM users d WHERE d.parent_id = @userId) END)`
  const rewardOf = `COALESCE((SELECT SUM(l.amount_cents) FROM money_ledger l
                               WHERE l.user_id = @userId AND l.cuser_id = u.id AND l.integral_id <> 0), 0)`
  const tierSums = db.prepare<
    { userId: number; tier: Tier; since: number },
    { members: number; today: number; reward_cents: number }
  >(
    `SELECT COUNT(*) AS members, COALESCE(SUM(u.created_at >= @since), 0) AS today,
            COALESCE(SUM(${rewardOf}), 0) AS reward_cents
       FROM users u WHERE ${inTier}`,
  )
  const rewards = db.prepare<{ userId: number; since: number }, { total: number; today: number }>(
    `SELECT COALESCE(SUM(amount_cents), 0) AS total,
            COALESCE(SUM(CASE WHEN created_at >= @since THEN amount_cents ELSE 0 END), 0) AS today
       FROM money_ledger WHERE user_id = @userId AND integral_id <> 0`,
  )
  const page = db.prepare<
    { userId: number; tier: Tier; pattern: string; search: string; limit: number; offset: number },
    MemberRow
  >(
    `SELECT u.id, u.username, u.mobile, u.created_at, ${rewardOf} AS reward_cents
       FROM users u
      WHERE ${inTier} AND (u.username LIKE @pattern ESCAPE '\\' OR u.mobile = @search)
      ORDER BY u.created_at DESC, u.id DESC LIMIT @limit OFFSET @offset`,
  )
  return {
    tier: (userId: number, tier: Tier, since: number) => tierSums.get({ userId, tier, since })!,
    rewards: (userId: number, since: number) => rewards.get({ userId, since })!,
    members: (userId: number, tier: Tier, search: string, pageNo: number, size: number) =>
      page.all({ userId, tier, pattern: containing(search), search, limit: size, offset: (pageNo - 1) * size }),
  }
}

export default async function teamRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { gold, clock } = app.repos
  const team = teamQueries(app.repos.db)
  const guarded = { onRequest: app.requireUser }

  function benefits(): PromotionBenefit[] {
    return BENEFIT_TASKS.flatMap((task) => {
      const row = gold.promotion(task)
      return row ? [{ logo_image: row.logoimg, name: row.name, desc: row.haochu }] : []
    })
  }

  app.post('/api/index/promotion', { ...guarded, schema: { body: PromotionBody } }, async (request) => {
    const user = userOf(request)
    const since = startOfLocalDay(clock())
    const [one, two] = [team.tier(user.id, 1, since), team.tier(user.id, 2, since)]
    const rewards = team.rewards(user.id, since)
    return ok<PromotionInfo>({
      team: {
        todaynum: one.today + two.today,
        sumnum: one.members + two.members,
        numtext: NUM_TEXT,
        todayincome: formatCents(rewards.today),
        sumincome: formatCents(rewards.total),
        incometext: INCOME_TEXT,
      },
      integral: benefits(),
      inviteCode: user.invite_code,
      haibaoLink: `${baseUrlOf(app)}${SEED_PICTURE_PREFIX}`,
      haibaoArr: TEAM_POSTERS.map(hashedSeedName),
    })
  })

  app.post('/api/index/promotiondetails', { ...guarded, schema: { body: PromotionDetailBody } }, async (request) => {
    const user = userOf(request)
    const since = startOfLocalDay(clock())
    const tier: Tier = request.body.type === '2' ? 2 : 1
    const pageNo = Number(request.body.page ?? 1)
    const [one, two] = [team.tier(user.id, 1, since), team.tier(user.id, 2, since)]
    const rows = team.members(user.id, tier, request.body.search, pageNo, TEAM_PAGE_SIZE)
    return ok<PromotionDetail>({
      onenum: one.members,
      oneincome: formatCents(one.reward_cents),
      twonum: two.members,
      twoincome: formatCents(two.reward_cents),
      hongbaoptid: gold.taskPlatform('hongbao') ?? 0,
      userList: rows.map((row): PromotionMember => ({
        id: row.id,
        nickname: row.username,
        mobile: maskMobile(row.mobile),
        createtime_text: recordTime(row.created_at),
        income: formatCents(row.reward_cents),
        // gold rewards are kept per task, not per member, so none is credited to a member here
        gold: 0,
      })),
    })
  })
}
