/**
 * Where the life mall's shortcuts, activity cards and banners lead: an in-app page, the external link page, the
 * in-app web view, a WeChat mini program, or a short link resolved first. Shared by the life home page and the life
 * index of the home tab, which differ in a few link types (`LifeForm`).
 */
import type { PageContext } from '@/app/page'
import type { StoreUser } from '@/app/globals'
import { isOk, type LifeBanner, type LifeEntry } from '@/service/types'
import { openAppPath } from './appPath'
import { go } from './navigation'
import { isRecord } from './reply'
import { REFUSED_ADDRESS } from './webAddress'

export const NOT_READY = '功能开发中，敬请期待！'
export const NO_WEIXIN = '没有获取到微信分享服务'
export const NO_SHARE_LIST = '获取分享服务列表失败'
export const LINK_PAGE = '/pages/linkOther'

/** The life home page, or the life index on the home tab. */
export type LifeForm = 'page' | 'component'

const toast = (ctx: PageContext, title: string) => void ctx.platform.ui.toast({ title, icon: 'none' })

/** A link type or banner mode as sent, a number or a text; NaN when it is neither. */
export function linkType(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? parseInt(String(value), 10) : NaN
}

/** Hands `url` and `title` to the external link page and opens it. */
export async function openLinkPage(ctx: PageContext, url: string, title: string): Promise<void> {
  ctx.platform.storage.set('webInfo', { url, title })
  await go(ctx, LINK_PAGE)
}

/** Opens an address, encoded as a URI, in the platform's in-app web view. */
export async function openInAppWeb(ctx: PageContext, url: string, title?: string): Promise<void> {
  const opened = await ctx.platform.webviews.openInApp(encodeURI(url), title).catch(() => false)
  if (!opened) toast(ctx, REFUSED_ADDRESS)
}

/** Launches a WeChat mini program; the launch's own outcome shows nothing. */
export async function launchMiniProgram(ctx: PageContext, id: string, path?: string): Promise<void> {
  let weixin
  try {
    weixin = (await ctx.platform.share.providers()).find((p) => p.id === 'weixin')
  } catch {
    return toast(ctx, NO_SHARE_LIST)
  }
  if (!weixin) return toast(ctx, NO_WEIXIN)
  try {
    await ctx.platform.share.launchMiniProgram(path ? { id, path } : { id })
  } catch {
    // the mini program did not open: the page stays as it is
  }
}

const known = (v: unknown) => (typeof v === 'string' || typeof v === 'number') && String(v) !== ''

/**
 * The app-wide user record for the mall's links, filled from the signed-in user's record when it lacks an id, so
 * that no link is built from missing values. Null when the user's record cannot be had.
 */
export async function storeUser(ctx: PageContext): Promise<Required<StoreUser> | null> {
  const held = ctx.app.userInfo
  if (known(held.user_id) && held.agent_id !== undefined) return held as Required<StoreUser>
  try {
    const res = await ctx.api.userInfo()
    const info: unknown = res?.data
    if (!isRecord(info) || !known(info.userid)) return null
    const user = {
      user_id: info.userid as string | number,
      agent_id: known(info.admin_id) ? String(info.admin_id) : '',
    }
    ctx.app.userInfo = user
    return user
  } catch {
    return null
  }
}

/** The address of a short link: the entry's `url` followed by "u", the user's id, "a" and the agent's id. */
export function shortLinkAddress(url: string, user: Required<StoreUser>): string {
  return `${url}u${user.user_id}a${user.agent_id}`
}

/**
 * Resolves a short link by a plain GET outside the service client and opens its long address on the external
 * link page; a refusal or a failed request shows nothing.
 */
export async function resolveShortLink(ctx: PageContext, entry: Pick<LifeEntry, 'url' | 'name'>): Promise<void> {
  const user = await storeUser(ctx)
  if (!user) return
  try {
    const res = await ctx.platform.http.request({ url: shortLinkAddress(entry.url, user), method: 'GET' })
    const body = res.data
    if (res.status < 200 || res.status >= 300 || !isRecord(body) || !isOk(body) || !isRecord(body.data)) return
    const long = body.data.long_h5
    if (typeof long === 'string' && long) await openLinkPage(ctx, long, String(entry.name ?? ''))
  } catch {
    // unreachable resolver: nothing to show
  }
}

/** The address a tapped entry leads to; for an entry without one, "not ready" is shown and '' returned. */
function tappedAddress(ctx: PageContext, address: unknown): string {
  const url = typeof address === 'string' ? address : ''
  if (!url) toast(ctx, NOT_READY)
  return url
}

/** A web address: the external link page on the page, the in-app web view in the life index. */
function openWeb(ctx: PageContext, form: LifeForm, url: string, name: string): Promise<void> {
  return form === 'page' ? openLinkPage(ctx, url, name) : openInAppWeb(ctx, url, name)
}

/** A tap on a shortcut or an activity card. */
export function goWebUrl(ctx: PageContext, entry: LifeEntry, form: LifeForm): Promise<void> {
  const url = tappedAddress(ctx, entry.url)
  if (!url) return Promise.resolve()
  const name = String(entry.name ?? '')
  switch (linkType(entry.type)) {
    case 1:
      return openAppPath(ctx, url)
    case 2:
      return openWeb(ctx, form, url, name)
    case 3:
      return form === 'page'
        ? launchMiniProgram(ctx, url)
        : launchMiniProgram(ctx, String(entry.original_id ?? ''), url)
    case 4:
      return resolveShortLink(ctx, { url, name })
    default:
      return Promise.resolve()
  }
}

/**
 * A tap on a banner. On the page, and in the life index for any banner mode but 2, the banner's `link_type`
 * decides; in the life index's mode 2 every banner opens the external link page.
 */
export function banClick(ctx: PageContext, banner: LifeBanner, form: LifeForm, mode?: unknown): Promise<void> {
  const link = tappedAddress(ctx, banner.link)
  if (!link) return Promise.resolve()
  const name = String(banner.name ?? '')
  if (form === 'component' && linkType(mode) === 2) return openLinkPage(ctx, link, name)
  switch (linkType(banner.link_type)) {
    case 2:
      return openAppPath(ctx, link)
    case 3:
      return openWeb(ctx, form, link, name)
    case 4:
      return launchMiniProgram(ctx, link)
    default:
      return Promise.resolve()
  }
}
