import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { IndexShowReply, PlatformItem, PlatformListReply, UpMobileReply } from '../../src/service/types'
import { userOf } from '../lib/auth'
import { fieldsOf, idField, textField } from '../lib/fields'
import { superiorOn, toPlatformItem } from '../lib/platforms'
import { ApiError, badInput, notSignedIn, ok } from '../lib/reply'
import { absoluteUrl, baseUrlOf } from '../lib/urls'
import type { PlatformRow } from '../repos/platforms'

/** Gate answers besides 0 (watch first) and 1 (watched today). */
export const GATE_OPEN = 101
export const GATE_REFUSED = 2

export default async function hallRoutes(app: FastifyInstance): Promise<void> {
  const { platforms, settings, users, visits, ads } = app.repos
  const guarded = { onRequest: app.requireUser }

  /** The signed-in user's superior's mobile ('' when none). */
  function parentMobileOf(request: FastifyRequest): string {
    const profile = users.profile(userOf(request).id)
    if (!profile) throw notSignedIn()
    return profile.parent_mobile
  }

  function recordMaker(request: FastifyRequest): (row: PlatformRow) => PlatformItem {
    const user = userOf(request)
    const ctx = {
      base: baseUrlOf(app, request),
      mobile: user.mobile,
      parentMobile: parentMobileOf(request),
      balances: platforms.balancesOf(user.id),
    }
    return (row) => toPlatformItem(row, ctx)
  }

  function platformOf(request: FastifyRequest): PlatformRow {
    const id = idField(fieldsOf(request), 'ptid', { label: '平台编号', required: '缺少平台编号' })
    const platform = id === null ? undefined : platforms.findById(id)
    if (!platform) throw badInput('平台不存在')
    return platform
  }

  app.post('/api/index/platformindex', guarded, async (request) => {
    const base = baseUrlOf(app, request)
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

  app.post('/api/index/index', guarded, async (request) => {
    const common = settings.get('index_common') ?? { indexheader: [], is_ad: -1, isopenindex: 0 }
    const toRecord = recordMaker(request)
    const byCategory = new Map<number, PlatformRow[]>()
    for (const p of platforms.list()) {
      if (p.category_id !== null) byCategory.set(p.category_id, [...(byCategory.get(p.category_id) ?? []), p])
    }
    const data = platforms
      .categories()
      .filter((c) => byCategory.has(c.id))
      .map((c) => ({ catename: c.catename, icon: c.icon, list: byCategory.get(c.id)!.map(toRecord) }))
    return ok<IndexShowReply>({ common, data })
  })

  // Code 0 here tells the client to play videos, so no refusal may use it: an unknown or malformed
  // platform answers GATE_REFUSED, whose message the client shows.
  app.post('/api/index/ptAds', guarded, async (request) => {
    const user = userOf(request)
    let platform: PlatformRow
    try {
      platform = platformOf(request)
    } catch (err) {
      if (err instanceof ApiError && err.code === 0) throw new ApiError(err.message, GATE_REFUSED)
      throw err
    }
    if (!platform.gated) return { code: GATE_OPEN, msg: '' }
    const required = Number(settings.get('common_info')?.ptadsnum) || 0
    const watched =
      ads.reportedToday(user.id, platform.id, 'video') || ads.gateVideosToday(user.id, platform.id) >= required
    return watched ? ok(undefined, '今日已完成观看') : { code: 0, msg: '请先观看视频' }
  })

  app.post('/api/index/gowork', guarded, async (request) => {
    const fields = fieldsOf(request)
    const platform = platformOf(request)
    const ptv = textField(fields, 'ptv', { label: '平台类型', max: 16 })
    const device = textField(fields, 'device', { label: '设备类型', max: 16 })
    visits.record(userOf(request).id, platform.id, ptv, device)
    return ok()
  })

  app.post('/api/index/getPtUpMobile', guarded, async (request) => {
    const platform = platformOf(request)
    return ok<UpMobileReply>({ upmobile: superiorOn(platform, parentMobileOf(request)) })
  })
}
