/** The route table: every page path with its title, bar mode and tab / quit flags. */
import type { RouteRecord } from '@/platform/navigator'

export type { RouteRecord }

type Flag = 'custom' | 'tab' | 'quit' | 'native'

/** One route; the path keeps its literal type, so that the table names every page path. */
const r = <P extends string>(path: P, title: string, ...flags: Flag[]): RouteRecord & { readonly path: P } => ({
  path,
  title,
  custom: flags.includes('custom'),
  tab: flags.includes('tab'),
  quit: flags.includes('quit'),
  nativeRendered: flags.includes('native'),
  pullDownRefresh: false,
})

export const routes = [
  r('/pages/index/index', '禾屿聚点', 'custom', 'tab', 'quit', 'native'),
  r('/pages/index/project', '项目', 'custom', 'tab', 'quit', 'native'),
  r('/pages/index/team', '推广团队', 'custom', 'tab', 'quit'),
  r('/pages/team/under', '推广明细'),
  r('/pages/index/me', '我的', 'custom', 'tab', 'quit'),
  r('/pages/login/login', '', 'custom'),
  r('/pages/login/register', '注册', 'custom'),
  r('/pages/login/smslogin', '', 'custom'),
  r('/pages/login/smsloginpwd', '', 'custom'),
  r('/pages/login/resetting', '重置密码', 'custom'),
  r('/pages/me/resetting', '重置密码', 'custom'),
  r('/pages/home/novice', '新手教程'),
  r('/pages/home/my_project', '', 'custom'),
  r('/pages/home/detail', '详情'),
  r('/pages/home/supportList', '列表'),
  r('/pages/me/withdrawal', '申请提现', 'custom'),
  r('/pages/me/account', '提现账户', 'custom'),
  r('/pages/me/bank', '银行提现账户', 'custom'),
  r('/pages/me/real_name', '实名认证', 'custom'),
  r('/pages/me/userinfo', '认证详情', 'custom'),
  r('/pages/me/fund', '', 'custom'),
  r('/pages/me/records', '提现记录', 'custom'),
  r('/pages/me/information', '我的信息设置', 'custom'),
  r('/pages/me/help', '帮助与反馈', 'custom'),
  r('/pages/me/our_feedback', '我要反馈', 'custom'),
  r('/pages/me/feedback', '反馈记录', 'custom'),
  r('/pages/me/call', '联系上级', 'custom'),
  r('/pages/me/agreement', '用户协议'),
  r('/pages/me/privacy', '隐私协议'),
  r('/pages/me/introduction', '平台简介'),
  r('/pages/me/cooperation', '合作加盟'),
  r('/pages/me/copyright', '版权及备案信息'),
  r('/pages/xyzc/privacy', ''),
  r('/pages/index/webview', ''),
  r('/pages/linkOther', '跳转', 'custom'),
  r('/pages/ads/rewarded-video', ''),
  r('/pages/ads/incentive-video', '视频广告', 'custom'),
  r('/pages/ads/voice-read', '语音广告', 'custom'),
  r('/pages/ads/yxsw-page', '', 'custom'),
  r('/pages/ads/yxsw', '游戏试玩'),
  r('/pages/ads/cfyl', '', 'custom'),
  r('/pages/ads/cfyl-game', '橙帆游乐'),
  r('/pages/ads/wxyd/wxyd', '', 'custom'),
  r('/pages/BLife/index/index', '淘商城', 'custom'),
  r('/pages/mall/detail', '', 'custom'),
  r('/pages/BLife/redenvelopes/index', ''),
  r('/pages/BLife/shop/detail', '商品详情'),
  r('/pages/BLife/shop/list', '商品列表', 'custom'),
  r('/pages/BLife/selfshop/detail', '商品详情'),
  // the list draws its own red bar with the back control, the search and the categories
  r('/pages/BLife/selfshop/list', '商品列表', 'custom'),
  r('/pages/BLife/selfshop/pay', '提交订单'),
  r('/pages/BLife/travel/travel', '旅行'),
  r('/pages/BLife/travel/detail', '详情'),
  r('/pages/BLife/travel/order', '订单列表', 'custom'),
  r('/pages/BLife/travel/orderDetail', '详情', 'custom'),
  r('/pages/BLife/travel/pay', '订单确认'),
  r('/pages/BLife/travel/touristAdd', '添加游客信息'),
] as const

/** A path of the route table. */
export type PagePath = (typeof routes)[number]['path']

/** A page path with an optional query: "?" and `name=value` pairs joined by "&". */
export type PageUrl = PagePath | `${PagePath}?${string}`

/** A route of the table, with its path typed. */
export type PageRoute = (typeof routes)[number]

const byPath = new Map<string, PageRoute>(routes.map((route) => [route.path, route]))

export function findRoute(path: string): PageRoute | undefined {
  return byPath.get(path.startsWith('/') ? path : `/${path}`)
}

export const entryRoute = routes[0]

/**
 * A path with its query from the service or a record, as a page URL with its leading "/", or undefined when no
 * route serves the path.
 */
export function pageUrl(url: string): PageUrl | undefined {
  const full = url.startsWith('/') ? url : `/${url}`
  return findRoute(full.split('?')[0]!) ? (full as PageUrl) : undefined
}

/**
 * The web view's query word `site` for a partner's signed-in web app, whose frame keeps its own origin. Only
 * pages of the app open the web view (see `opensFromOutside`), so the word is always the app's own.
 */
export const PARTNER_SITE = 'partner'

/** Pages that show a web address given in their query: only a page of the app may open them. */
const WEB_ADDRESS_PAGES: ReadonlySet<string> = new Set(['/pages/index/webview', '/pages/linkOther'])

/**
 * Whether an address from outside the app (the start-up address, one typed or linked in the browser) may open the
 * page of this path: not a page that would show a foreign site inside the app under a title the link chooses.
 */
export function opensFromOutside(path: string): boolean {
  return !WEB_ADDRESS_PAGES.has(path)
}
