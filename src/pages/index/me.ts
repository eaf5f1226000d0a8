import { definePage, type PageContext } from '@/app/page'
import { copyText, openCustomerService, toast } from '@/models/account'
import { go, goText, type PageUrl } from '@/models/navigation'
import { money } from '@/models/format'
import { useCommonInfo, useSubstationInfo, useUserInfo } from '@/models/records'
import { isRecord } from '@/models/reply'
import { signOut } from '@/models/signOut'
import type { MenuTool, UserInfo } from '@/service/types'
import type { MenuEntry, MenuGroup } from '@/components/me/tab/menu'

export type { MenuEntry, MenuGroup }

export const MY_NOTICES = '/pages/home/my_project?type=2'
/** Entries of these names close every page before they open theirs. */
const RELAUNCH_NAMES = new Set(['帮助中心', '橙帆优选'])
const OPEN_FAILED = '打开链接失败'

/** The two menus of the user record, in the order sent; entries that are not records are left out. */
export function menuGroups(user: Partial<UserInfo> | null, imgurl: string): MenuGroup[] {
  const entries = (list: unknown): MenuEntry[] =>
    (Array.isArray(list) ? list : []).filter(isRecord).map((t) => {
      const tool = t as Partial<MenuTool>
      return {
        name: String(tool.name ?? ''),
        url: String(tool.link ?? ''),
        img: typeof tool.image === 'string' && tool.image ? imgurl + tool.image : '',
        type: tool.link_type ?? '',
      }
    })
  return [
    { name: '我的工具', arrs: entries(user?.tools) },
    { name: '拓展服务', arrs: entries(user?.toolsservies) },
  ]
}

/** The promotion balance with two decimals: "12.5" reads 12.50; anything unreadable reads 0.00. */
export function balanceText(balance: unknown): string {
  const n = typeof balance === 'number' || typeof balance === 'string' ? Number(balance) : NaN
  return money(Number.isFinite(n) ? n : 0)
}

/** The unread count the badge shows; 0 shows no badge. */
export function badgeCount(allmark: unknown): number {
  const n = Number(allmark)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

async function openWeb(ctx: PageContext, url: string) {
  const opened = url ? await ctx.platform.webviews.openInApp(url).catch(() => false) : false
  if (!opened) toast(ctx, OPEN_FAILED)
}

/** The "我的" tab: who is signed in, the wallet, its shortcuts and the two menus the service sends. */
export default definePage({
  state: () => ({
    imgurl: '',
    /** a sign-out is under way: further taps on the menus do nothing */
    leaving: false,
  }),
  setup: (ctx) => ({
    substation: useSubstationInfo(ctx),
    // drawn from the last start's record while the fresh one comes; the wallet says its figures are refreshing
    user: useUserInfo(ctx, false, { adminId: true, keep: 'meUser' }),
    common: useCommonInfo(ctx),
  }),
  onLoad() {
    this.state.imgurl = this.ctx.settings.baseUrl
  },
  onShow() {
    // the balances change on the pages this tab leads to, so every show reads the three records again
    void this.substation.load()
    void this.user.load()
    void this.common.load()
  },
  methods: {
    menus(): MenuGroup[] {
      return menuGroups(this.user.data, this.state.imgurl)
    },
    /** Runs a menu entry: a page of the app, a web page, or the sign-out. */
    async btn(entry: MenuEntry) {
      if (this.state.leaving) return
      const type = Number(entry.type)
      const { ctx } = this
      if (type === 1) {
        // a tab page cannot be pushed: the entry switches to it
        const mode = RELAUNCH_NAMES.has(entry.name)
          ? 'relaunch'
          : ctx.platform.nav.route(entry.url.split('?')[0])?.tab
            ? 'switchTab'
            : 'push'
        await goText(ctx, entry.url, mode)
        return
      }
      if (type === 2) {
        const config = this.substation.data?.config
        if (entry.name === 'APP下载') return openWeb(ctx, String(config?.app_downlink ?? ''))
        if (entry.name === '联系客服') return openCustomerService(ctx, config?.kefu_link)
        return openWeb(ctx, entry.url)
      }
      this.state.leaving = true
      await signOut(ctx, entry.url)
    },
    /** "去提现": the withdrawal page once an account is bound, else the account page to bind one. */
    nowWithdrawal() {
      const bound = Number(this.user.data?.alipayStastus ?? 0) !== 0
      return go(this.ctx, bound ? '/pages/me/withdrawal' : '/pages/me/account')
    },
    copyInvite() {
      return copyText(this.ctx, String(this.user.data?.invitecode ?? ''))
    },
    callPhone() {
      const phone = String(this.user.data?.mobile || this.user.data?.mmobile || '')
      if (phone) this.ctx.platform.system.makePhoneCall(phone)
    },
    navTo(url: PageUrl) {
      return go(this.ctx, url)
    },
  },
})
