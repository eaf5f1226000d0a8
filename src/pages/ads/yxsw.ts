import SparkMD5 from 'spark-md5'
import { definePage } from '@/app/page'
import { textFields } from '@/models/reply'
import { go } from '@/models/navigation'
import { askSiteLink, OAID_API_LEVEL, siteWebViewHooks, useSiteWebView } from '@/models/gameTrial'
import type { DeviceInfo, Platform } from '@/platform/types'
import { PATHS } from '@/service/api'

export const TASK_PAGE = '/pages/ads/yxsw-page'
export const BRIDGE_SCRIPT = '/hybrid/html/duoliang.js'
export const WEB_VIEW_ID = 'dy'
/** the page's navigation bar sits above the web view */
export const WEB_VIEW_TOP = 70

/** The site's parameters for the user, from the service; the key only ever enters the signature. */
export interface LiangLink {
  user_id: string
  media_id: string
  secret_key: string
}

export function liangLink(data: unknown): LiangLink | null {
  const link = textFields(data, ['user_id', 'media_id', 'secret_key'])
  return link?.secret_key ? link : null
}

/** The device's identifiers by kind: "7" the OAID from API level 29, else "1" and "2" the first two IMEIs. */
export function deviceIds(platform: Pick<Platform, 'device'>): Record<string, string> {
  let info: DeviceInfo
  try {
    info = platform.device.info()
  } catch {
    return { 1: '', 2: '' }
  }
  if (info.apiLevel >= OAID_API_LEVEL) return { 7: info.oaid ?? '' }
  const imeis = (info.imeis ?? []).join(',').split(',').filter(Boolean)
  return imeis.length >= 2 ? { 1: imeis[0]!, 2: imeis[1]! } : { 1: imeis[0] ?? '' }
}

/** 1 on iOS, 2 on Android, 3 on anything else. */
export function deviceType(platform: Pick<Platform, 'device'>): 1 | 2 | 3 {
  try {
    const name = platform.device.info().platform
    return name === 'ios' ? 1 : name === 'android' ? 2 : 3
  } catch {
    return 3
  }
}

/** The signed site address and the text its signature is the digest of. */
export function signedAddress(
  host: string,
  ids: Record<string, string>,
  type: number,
  link: LiangLink,
): { input: string; address: string } {
  const encodedIds = encodeURIComponent(JSON.stringify(ids))
  const query = `device_ids=${encodedIds}&device_type=${type}&media_id=${link.media_id}&user_id=${link.user_id}`
  const input = `${query}&key=${link.secret_key}`
  const sign = SparkMD5.hash(input)
  return { input, address: `${host.replace(/\/+$/, '')}/?${query}&sign=${sign}` }
}

/** The game trial: the outside ad site, signed for this user and device, in a web view under the bar. */
export default definePage({
  state: () => ({
    /** the page's query (`platId`) */
    e: {} as Record<string, string>,
    device_ids: {} as Record<string, string>,
  }),
  setup: (ctx, state) => ({
    site: useSiteWebView(ctx, {
      bridge: BRIDGE_SCRIPT,
      view: { id: WEB_VIEW_ID, top: WEB_VIEW_TOP },
      // the task page again, in this page's place
      leave: () => go(ctx, `${TASK_PAGE}?platId=${state.e.platId ?? ''}`, 'redirect'),
      tag: 'game trial',
    }),
  }),
  onLoad(query) {
    this.state.e = { ...query }
  },
  async onReady(): Promise<void> {
    const { ctx, state } = this
    state.device_ids = deviceIds(ctx.platform)
    const reply = await askSiteLink(ctx, PATHS.getlianglink, state.e.platId ?? '')
    if (!reply) return
    // the parameters are taken whatever the reply's code: only a reply without them stops here
    const link = liangLink(reply.data)
    if (!link) return
    const { address } = signedAddress(ctx.settings.gameHosts.liang, state.device_ids, deviceType(ctx.platform), link)
    this.site.openLater(address)
  },
  ...siteWebViewHooks,
})
