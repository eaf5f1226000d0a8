import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance } from 'fastify'
import { pathOf } from '../../src/service/endpoints'
import { routeSchema } from '../../src/service/contract'
import type { PromotionBenefit, PromotionDetail, PromotionInfo, PromotionMember } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { recordTime, startOfLocalDay } from '../lib/day'
import { formatCents } from '../lib/money'
import { POSTER_BACKGROUNDS, POSTER_PREFIX, posterFile, posterName, registrationLink } from '../lib/posters'
import { ok } from '../lib/reply'
import { baseUrlOf } from '../lib/urls'
import type { Tier } from '../repos/team'

export const TEAM_PAGE_SIZE = 10

const YEAR_MS = 365 * 24 * 3600 * 1000

export interface TeamOptions {
  /** Origins of the client, as a browser sends them; the first is where the posters' links invite to. Read at each request. */
  clientOrigins: string[]
}

/** The tasks whose promotion cards are the benefits of promoting, in this order. */
const BENEFIT_TASKS = ['jili', 'hongbao', 'liang', 'cfyl', 'wxyd']

export const NUM_TEXT = '团队总人数为您的直推成员与间推成员人数之和'
export const INCOME_TEXT = '推广总收益为团队成员完成任务给您带来的全部推广奖励（元）'

/** "13812345678" → "138****5678"; anything shorter than 7 characters keeps only its first three. */
export function maskMobile(mobile: string): string {
  if (mobile.length < 7) return mobile.slice(0, 3) + '****'
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`
}

export default async function teamRoutes(instance: FastifyInstance, options: TeamOptions): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { gold, clock, team, users } = app.repos
  const guarded = { onRequest: app.requireUser }

  /** The link a user's posters invite with; none while no client origin is known. */
  const linkOf = (user: { id: number; invite_code: string }) => {
    const origin = options.clientOrigins[0]
    return origin ? registrationLink(origin, user.invite_code, user.id) : null
  }

  function benefits(): PromotionBenefit[] {
    return BENEFIT_TASKS.flatMap((task) => {
      const row = gold.promotion(task)
      return row ? [{ logo_image: row.logoimg, name: row.name, desc: row.haochu }] : []
    })
  }

  app.post(pathOf('promotion'), { ...guarded, schema: routeSchema('promotion') }, async (request) => {
    const user = userOf(request)
    const since = startOfLocalDay(clock())
    const [one, two] = [team.tier(user.id, 1, since), team.tier(user.id, 2, since)]
    const rewards = team.rewards(user.id, since)
    const link = linkOf(user)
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
      haibaoLink: `${baseUrlOf(app)}${POSTER_PREFIX}${encodeURIComponent(user.invite_code)}/`,
      haibaoArr: link ? POSTER_BACKGROUNDS.flatMap((background) => posterName(background, link) ?? []) : [],
    })
  })

  // An <img> sends no session token: a poster is found by the invitation code it carries, which is for sharing.
  // The hash names the picture's bytes, so an address whose hash is not current is not found.
  app.get<{ Params: { code: string; hash: string; background: string } }>(
    `${POSTER_PREFIX}:code/:hash/:background`,
    async (request, reply) => {
      const { code, hash, background } = request.params
      const user = users.findByInviteCode(code)
      const link = user && linkOf(user)
      if (!link || posterName(background, link) !== `${hash}/${background}`) return reply.callNotFound()
      return reply
        .type('image/png')
        .header('Cache-Control', `public, max-age=${YEAR_MS / 1000}, immutable`)
        .header('X-Content-Type-Options', 'nosniff')
        .send(posterFile(background, link))
    },
  )

  app.post(pathOf('promotionDetail'), { ...guarded, schema: routeSchema('promotionDetail') }, async (request) => {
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
