/*
 * Serves the task hall: the platform list, the same platforms grouped by category, the ad gate in
 * front of a platform, the visit log and the superior's mobile. Both listings turn rows into
 * client items through recordMaker, which gathers the user's data once per request. Routes that
 * take a `ptid` resolve it through platformOf, which throws the refusal, so the code after it can
 * rely on a row. The gate only reads what the ad reports have left in the repository.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { PATHS, pathOf } from '../../src/service/endpoints'
import { CONTRACT, routeSchema } from '../../src/service/contract'
import type { IndexShowReply, PlatformItem, PlatformListReply, UpMobileReply } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { superiorOn, toPlatformItem } from '../repos/platform-items'
import { ApiError, notSignedIn, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import { refusalOf } from '../lib/validation'
import type { PlatformRow } from '../repos/platforms'

/** Gate answers besides 0 (watch first) and 1 (watched today). */
export const GATE_OPEN = 101
export const GATE_REFUSED = 2

export default async function hallRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>()
  const { platforms, settings, users, visits, ads } = app.repos
  const guarded = { onRequest: app.requireUser }

  /** The signed-in user's superior's mobile ('' when none). */
  function parentMobileOf(request: FastifyRequest): string {
    // A request can pass the sign-in check and still find no profile; it is then answered as not
    // signed in.
    const profile = users.profile(userOf(request).id)
    if (!profile) throw notSignedIn()
    return profile.parent_mobile
  }

  // Reads the base address, superior and balances before returning the mapper, so converting nine
  // platforms costs one set of lookups instead of nine.
  function recordMaker(request: FastifyRequest): (row: PlatformRow) => PlatformItem {
    const user = userOf(request)
    const ctx = {
      base: baseUrlOf(app),
      mobile: user.mobile,
      parentMobile: parentMobileOf(request),
      balances: platforms.balancesOf(user.id),
    }
    return (row) => toPlatformItem(row, ctx)
  }

  /** The platform a checked `ptid` names; `refusal` is the code of the answer when there is none. */
  function platformOf(ptid: string, refusal = 0): PlatformRow {
    const platform = platforms.findById(Number(ptid))
    if (!platform) throw new ApiError('平台不存在', refusal)
    return platform
  }

  app.post(pathOf('platform'), { ...guarded, schema: routeSchema('platform') }, async (request) => {
    const base = baseUrlOf(app)
    // Without this setting the reply still has its full shape: `is_ad` -1 and no carousel
    // pictures. A picture with an empty link keeps it empty instead of pointing at the service
    // root.
    const common = settings.get('hall_common') ?? { is_ad: -1, platformimg: [] }
    const toRecord = recordMaker(request)
    return ok<PlatformListReply>({
      common: {
        ...common,
        platformimg: common.platformimg.map((p) => ({ ...p, link: p.link && absoluteUrl(base, p.link) })),
      },
      data: platforms.list().map(toRecord),
    })
  })

  app.post(pathOf('indexShow'), { ...guarded, schema: routeSchema('indexShow') }, async (request) => {
    const common = settings.get('index_common') ?? { indexheader: [], is_ad: -1, isopenindex: 0 }
    const toRecord = recordMaker(request)
    // Groups keep the order of `platforms.list()`, and the categories keep that of
    // `platforms.categories()`. A platform with a null category, or one that `categories()` does
    // not return, is left out of this reply though it still appears in the platform list.
    const byCategory = new Map<number, PlatformRow[]>()
    for (const p of platforms.list()) {
      if (p.category_id !== null) byCategory.set(p.category_id, [...(byCategory.get(p.category_id) ?? []), p])
    }
    // Filtering by the map drops categories without platforms, and is what makes the non-null
    // assertion on `get` hold.
    const data = platforms
      .categories()
      .filter((c) => byCategory.has(c.id))
      .map((c) => ({ catename: c.catename, icon: c.icon, list: byCategory.get(c.id)!.map(toRecord) }))
    return ok<IndexShowReply>({ common, data })
  })

  // Code 0 here tells the client to play videos, so no refusal may use it: an unknown or malformed
  // platform answers GATE_REFUSED, whose message the client shows.
  app.post(
    pathOf('canWorkWithdraw'),
    { ...guarded, schema: routeSchema('canWorkWithdraw'), attachValidation: true },
    async (request) => {
      // With `attachValidation` Fastify calls the handler even for a malformed body instead of
      // replying itself. This check must come before any use of `request.body`, which is unchecked
      // until then.
      if (request.validationError) {
        throw new ApiError(refusalOf(request.validationError.validation, CONTRACT.canWorkWithdraw.body), GATE_REFUSED)
      }
      const user = userOf(request)
      const platform = platformOf(request.body.ptid, GATE_REFUSED)
      // Answers before any counting, so a platform without a gate never asks for videos.
      if (!platform.gated) return { code: GATE_OPEN, msg: '' }
      // A missing or non-numeric `ptadsnum` becomes 0. The count below is then always at least the
      // requirement, and the gate answers "watched" without a single video.
      const required = Number(settings.get('common_info')?.ptadsnum) || 0
      // Only the ad network's word counts: its credited videos, or its report that it had no ad to show. What the
      // client reports of its run unlocks nothing.
      const watched =
        ads.gateVideosToday(user.id, platform.id) >= required || ads.gateNoFillsToday(user.id, platform.id) > 0
      return watched ? ok(undefined, '今日已完成观看') : { code: 0, msg: '请先观看视频' }
    },
  )

  app.post(PATHS.gowork, { ...guarded, schema: routeSchema('gowork') }, async (request) => {
    const { ptid, ptv, device } = request.body
    // `platformOf` runs while the arguments are evaluated, so an unknown platform throws before a
    // visit is written.
    visits.record(userOf(request).id, platformOf(ptid).id, ptv, device)
    return ok()
  })

  app.post(PATHS.getPtUpMobile, { ...guarded, schema: routeSchema('getPtUpMobile') }, async (request) => {
    const platform = platformOf(request.body.ptid)
    // The user's own superior is preferred, and an empty mobile lets the platform's default take
    // its place.
    return ok<UpMobileReply>({ upmobile: superiorOn(platform, parentMobileOf(request)) })
  })
}
