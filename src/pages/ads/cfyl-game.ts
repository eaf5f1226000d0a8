import SparkMD5 from 'spark-md5'
import { definePage } from '@/app/page'
import { askSiteLink, OAID_API_LEVEL, siteWebViewHooks, useSiteWebView } from '@/models/gameTrial'
import { textFields } from '@/models/reply'
import type { Platform } from '@/platform/types'
import { PATHS } from '@/service/api'

export const BRIDGE_SCRIPT = '/hybrid/html/xianwan.js'
export const WEB_VIEW_ID = 'xw'
export const TITLE = '橙帆游乐'
export const ANDROID_LIST = '/try/try_list_plus'
export const IOS_LIST = '/try/iOS/try_list_ios'
export const CONFIG_FAILED = '获取配置失败'
const XW_VERSION = '2'

/** The game list's credentials for this app and user, from the service; the secret only ever enters the digest. */
export interface ChengyouLink {
  appid: string
  appsign: string
  appsecret: string
}

export function chengyouLink(data: unknown): ChengyouLink | null {
  const link = textFields(data, ['appid', 'appsign', 'appsecret'])
  return link?.appid && link.appsecret ? link : null
}

/** What the device tells the game list: its API level and either its OAID or its first IMEI. */
export interface ListDevice {
  androidosv: number
  /** "" when the OAID stands in for it; "0" when nothing could be read */
  deviceid: string
  msa_oaid: string
}

/** From API level 29 the OAID (the identifier left empty), else the first IMEI; "0" for an identifier not read. */
export function listDevice(platform: Pick<Platform, 'device'>): ListDevice {
  let info
  try {
    info = platform.device.info()
  } catch {
    return { androidosv: 0, deviceid: '0', msa_oaid: '' }
  }
  const androidosv = Number.isInteger(info.apiLevel) && info.apiLevel > 0 ? info.apiLevel : 0
  if (androidosv >= OAID_API_LEVEL) {
    return info.oaid ? { androidosv, deviceid: '', msa_oaid: info.oaid } : { androidosv, deviceid: '0', msa_oaid: '' }
  }
  const imei = (info.imeis ?? []).join(',').split(',').find(Boolean)
  return { androidosv, deviceid: imei ?? '0', msa_oaid: '' }
}

/** "1" on iOS, "2" on anything else. */
export function listType(platform: Pick<Platform, 'device'>): '1' | '2' {
  try {
    return platform.device.info().platform === 'ios' ? '1' : '2'
  } catch {
    return '2'
  }
}

/** The signed address of the game list for the system, and the text its `keycode` is the digest of. */
export function listAddress(
  host: string,
  device: ListDevice,
  ptype: '1' | '2',
  link: ChengyouLink,
): { input: string; address: string } {
  const root = host.replace(/\/+$/, '')
  const id = encodeURIComponent(device.deviceid)
  const { appid, appsign, appsecret } = link
  if (ptype === '1') {
    const input = `${appid}${device.deviceid}${ptype}${appsign}${appsecret}`
    const query = `ptype=${ptype}&deviceid=${id}&appid=${appid}&appsign=${appsign}&xwversion=${XW_VERSION}`
    return { input, address: `${root}${IOS_LIST}?${query}&keycode=${SparkMD5.hash(input)}` }
  }
  const input = `${appid}${device.deviceid}${device.msa_oaid}${device.androidosv}${ptype}${appsign}${appsecret}`
  const query =
    `ptype=${ptype}&androidosv=${device.androidosv}&deviceid=${id}&msaoaid=${encodeURIComponent(device.msa_oaid)}` +
    `&appid=${appid}&appsign=${appsign}&xwversion=${XW_VERSION}`
  return { input, address: `${root}${ANDROID_LIST}?${query}&keycode=${SparkMD5.hash(input)}` }
}

/**
 * The branded game trial: the outside game list, signed for this user and device, in a web view over the whole
 * page with its own title bar. The site's secret stays inside the ready step: it is neither kept in the state
 * nor logged.
 */
export default definePage({
  state: () => ({
    /** the page's query (`platId`) */
    e: {} as Record<string, string>,
    /** the device identifier under "1" */
    device_ids: {} as Record<string, string>,
    androidosv: 0,
    msa_oaid: '',
    appid: '',
    appsign: '',
  }),
  setup: (ctx) => ({
    site: useSiteWebView(ctx, {
      bridge: BRIDGE_SCRIPT,
      view: { id: WEB_VIEW_ID, top: 0, titleBar: { title: TITLE, background: '#fff', color: '#000' } },
      // the task page was replaced by this one, so this leads to the page that opened the task
      leave: () => ctx.platform.nav.back(),
      tag: 'branded game trial',
    }),
  }),
  onLoad(query) {
    this.state.e = { ...query }
  },
  async onReady(): Promise<void> {
    const { ctx, state } = this
    const device = listDevice(ctx.platform)
    Object.assign(state, {
      androidosv: device.androidosv,
      msa_oaid: device.msa_oaid,
      device_ids: { 1: device.deviceid },
    })
    const reply = await askSiteLink(ctx, PATHS.getchengyoulink, state.e.platId ?? '')
    if (!reply) return
    // the credentials are taken whatever the reply's code: only a reply without them stops here
    const link = chengyouLink(reply.data)
    if (!link) {
      void ctx.platform.ui.toast({ title: CONFIG_FAILED, icon: 'none' })
      return
    }
    Object.assign(state, { appid: link.appid, appsign: link.appsign })
    const { address } = listAddress(ctx.settings.gameHosts.cfyl, device, listType(ctx.platform), link)
    this.site.openLater(address)
  },
  ...siteWebViewHooks,
})
