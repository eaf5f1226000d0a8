/** The global work and withdrawal dispatch, installed afresh on every show of the app. */
import type { PageContext } from './page'
import type { AppGlobals } from './globals'
import { go } from './navigate'
import { PARTNER_SITE, type PagePath } from './routes'
import {
  isOk,
  type ApiResponse,
  type PartnerLoginReply,
  type PlatformItem,
  type UpMobileReply,
  type UserInfo,
} from '@/service/types'
import type { DispatchOps, GatedPlatform } from './dispatchTypes'
import { formEncode } from '@/platform/form'
import { REQUEST_TIMEOUT } from '@/platform/types'
import { PATHS } from '@/service/api'

export const CLICK_GUARD_MS = 500
export const REWARDED_VIDEO_PAGE: PagePath = '/pages/ads/rewarded-video'

/** Base64 (standard alphabet, padded) of the UTF-8 bytes of a text. */
export function base64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

const TASK_PAGES: Record<string, PagePath> = {
  hongbao: '/pages/ads/voice-read',
  jili: '/pages/ads/incentive-video',
  liang: '/pages/ads/yxsw-page',
  cfyl: '/pages/ads/cfyl',
}

/** The task page of an in-app task platform, or null when the platform goes by its type. */
function taskPageUrl(
  p: PlatformItem,
  user: Partial<UserInfo> | null | undefined,
): `${PagePath}?${string}` | null | undefined {
  const kind = String(p.othername ?? '')
  if (TASK_PAGES[kind]) return `${TASK_PAGES[kind]}?platId=${p.id}`
  if (kind === 'wxyd') {
    // the reading task needs the user; until the record has arrived nothing opens
    if (!user) return undefined
    return `/pages/ads/wxyd/wxyd?extend=${p.extend ?? ''}&userid=${user.userid}&platId=${p.id}`
  }
  return null
}

/** What the dispatch works with: the platform, the service, and the app's own values. */
export type DispatchDeps = Pick<PageContext, 'platform' | 'api'> & {
  app: Pick<AppGlobals, 'platype' | 'clicking' | 'gateHandoff'>
}

export function createDispatch(ctx: DispatchDeps): DispatchOps {
  const { platform, app } = ctx
  const toast = (title: unknown) => {
    if (title) void platform.ui.toast({ title: String(title), icon: 'none' })
  }

  function report(ptid: unknown, withDevice: boolean) {
    const data: Record<string, unknown> = { ptid, ptv: app.platype }
    if (withDevice) data.device = 'app'
    ctx.api.client.post(PATHS.gowork, data).catch(() => undefined)
  }

  /** Signs the user in on the partner platform by itself and opens the partner's web app. */
  async function partnerSignIn(
    mode: 'link' | 'withdraw_link',
    p: PlatformItem,
    user: Partial<UserInfo> | null | undefined,
  ) {
    if (!user) return
    let superior = user.pmobile ? String(user.pmobile) : ''
    if (!superior) {
      const res = await ctx.api.client.post<UpMobileReply>(PATHS.getPtUpMobile, { ptid: p.id })
      superior = String(res?.data?.upmobile ?? '')
    }
    if (!p.mloginlink) return
    let res
    try {
      res = await platform.http.request({
        url: String(p.mloginlink),
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: formEncode({ mobile: user.mmobile ?? '', se: p.password ?? '', pmobile: superior }),
        timeout: REQUEST_TIMEOUT,
      })
    } catch {
      return
    }
    const body = (res.data && typeof res.data === 'object' ? res.data : {}) as Partial<ApiResponse<PartnerLoginReply>>
    if (res.status >= 200 && res.status < 300 && isOk(body) && body.data?.token != null) {
      const entry = `${p.main_link ?? ''}/#/pages/home/opage?t=${base64(String(body.data.token))}&p=${base64(String(p[mode] ?? ''))}`
      await go(ctx, `/pages/index/webview?src=${encodeURIComponent(entry)}&t=${p.name ?? ''}&site=${PARTNER_SITE}`)
    } else {
      toast(body.msg)
    }
  }

  const ops: DispatchOps = {
    toWork(p, user) {
      if (app.clicking) return
      app.clicking = true
      setTimeout(() => (app.clicking = false), CLICK_GUARD_MS)
      try {
        const type = Number(p.type)
        if (type === 1) partnerSignIn('link', p, user).catch(() => undefined)
        else if (type === 2)
          void go(ctx, `/pages/index/webview?src=${encodeURIComponent(String(p.wailink ?? ''))}&t=${p.name ?? ''}`)
        report(p.id, true)
      } catch {
        // nothing is shown for a failed dispatch
      }
    },

    toWithdraw(p, user) {
      const type = Number(p.type)
      if (type === 1) partnerSignIn('withdraw_link', p, user).catch(() => undefined)
      else if (type === 2) void go(ctx, '/pages/me/withdrawal')
      report(p.id, false)
    },

    toWorkd(page) {
      const p = page.state.adsPopupInfo as GatedPlatform | null
      if (!p) return
      const url = taskPageUrl(p, page.user())
      if (url) void go(ctx, url)
      else if (url === null && p.othername !== 'zhuan') ops.toWork(p, page.user())
    },

    toWithdrawd(page) {
      const p = page.state.adsPopupInfo as GatedPlatform | null
      if (!p) return
      const url = taskPageUrl(p, page.user())
      if (url) void go(ctx, `${url}&popup=show`)
      else if (url === null) ops.toWithdraw(p, page.user())
    },

    adsPupupConfirm(page) {
      const s = page.state
      s.adsPopup = false
      const type = String(s.adsPopupType)
      if (type === '2') {
        if (!s.adsPopupInfo) return
        if (s.adsPopupHandle === 'toWork') ops.toWorkd(page)
        else if (s.adsPopupHandle === 'toWithdraw') ops.toWithdrawd(page)
        return
      }
      if (type === '4') {
        page.confirmWithdraw?.()
        return
      }
      const info = (s.adsPopupInfo ?? {}) as Partial<GatedPlatform> & { txadsnum?: number | string }
      const uid = page.user()?.userid ?? ''
      const query =
        type === '1'
          ? `uid=${uid}&pt=watch&platid=${info.id}&sc=${info.ptadsnum ?? ''}`
          : `uid=${uid}&pt=watch&platid=0&sc=${info.txadsnum ?? ''}`
      // the videos return to the home tab, which may not be the page that recorded the platform
      app.gateHandoff = type === '1' ? { platform: info as GatedPlatform, handle: s.adsPopupHandle } : null
      platform.storage.set('returnPage', type === '1' ? '/pages/index/index' : '/pages/me/withdrawal')
      void go(ctx, `${REWARDED_VIDEO_PAGE}?${query}`).then((opened) => {
        if (!opened) platform.storage.remove('returnPage')
      })
    },
  }
  return ops
}
