/*
 * Writes the menus and opening balances for the whole database, then builds a dated money history
 * for the demo user. Income and rewards are posted first and withdrawals are requested afterwards,
 * so the balance is there to draw on. Each row's date is counted back from one reading of the
 * clock. An existing team member is reused, but income, rewards and withdrawals are added without
 * looking for earlier ones, so run it once per database.
 */
import { hashPassword } from '../lib/password'
import type { Repos } from '../repos'
import { ORDER_PAID, ORDER_REJECTED, type MenuEntryRow } from '../repos/wallet'
import { seedPicture } from '../lib/seed-pictures'

const DAY_MS = 24 * 3600 * 1000
const HOUR_MS = 3600 * 1000

/**
 * Values of `link_type`. In the tables below, PAGE and SIGN_OUT entries carry an in-app path,
 * while WEB entries leave `link` empty.
 */
const PAGE = 1
const WEB = 2
const SIGN_OUT = 3

const TOOLS: MenuEntryRow[] = [
  { name: '实名认证', link: '/pages/me/real_name', image: seedPicture('menu-realname.svg'), link_type: PAGE },
  { name: '认证详情', link: '/pages/me/userinfo', image: seedPicture('menu-verified.svg'), link_type: PAGE },
  { name: '银行卡', link: '/pages/me/bank', image: seedPicture('menu-bank.svg'), link_type: PAGE },
  { name: '设置中心', link: '/pages/me/information', image: seedPicture('menu-settings.svg'), link_type: PAGE },
  { name: '帮助中心', link: '/pages/me/help', image: seedPicture('menu-help.svg'), link_type: PAGE },
]

// The two web entries open the substation's own addresses, so their links stay empty.
const SERVICES: MenuEntryRow[] = [
  { name: '联系上级', link: '/pages/me/call', image: seedPicture('menu-superior.svg'), link_type: PAGE },
  { name: '平台简介', link: '/pages/me/introduction', image: seedPicture('menu-introduction.svg'), link_type: PAGE },
  { name: '合作加盟', link: '/pages/me/cooperation', image: seedPicture('menu-cooperation.svg'), link_type: PAGE },
  { name: '橙帆优选', link: '/pages/BLife/index/index', image: seedPicture('menu-shop.svg'), link_type: PAGE },
  { name: 'APP下载', link: '', image: seedPicture('menu-download.svg'), link_type: WEB },
  { name: '联系客服', link: '', image: seedPicture('menu-service.svg'), link_type: WEB },
  { name: '退出登录', link: '/pages/login/login', image: seedPicture('menu-logout.svg'), link_type: SIGN_OUT },
]

/** Ordinary income of the demo user: source, kind, cents, days ago. */
const INCOME: [string, string, number, number][] = [
  ['星河众包任务结算', '任务收入', 820, 44],
  ['云帆任务结算', '任务收入', 560, 41],
  ['青禾网赚任务结算', '任务收入', 1200, 38],
  ['每日签到奖励', '活动奖励', 350, 35],
  ['星河众包任务结算', '任务收入', 980, 32],
  ['云帆任务结算', '任务收入', 640, 29],
  ['新人专享任务', '活动奖励', 1500, 26],
  ['青禾网赚任务结算', '任务收入', 420, 23],
  ['星河众包任务结算', '任务收入', 760, 20],
  ['每日签到奖励', '活动奖励', 300, 17],
  ['云帆任务结算', '任务收入', 1100, 14],
  ['星河众包任务结算', '任务收入', 580, 11],
  ['青禾网赚任务结算', '任务收入', 690, 8],
  ['每日签到奖励', '活动奖励', 450, 5],
  ['云帆任务结算', '任务收入', 880, 3],
  ['星河众包任务结算', '任务收入', 370, 1],
]

/** Promotion rewards that the seeded team member produced: cents, days ago. */
const REWARDS: [number, number][] = [
  [500, 43],
  [300, 39],
  [450, 36],
  [380, 31],
  [420, 27],
  [600, 24],
  [350, 21],
  [280, 16],
  [520, 12],
  [400, 9],
  [450, 6],
  [350, 2],
]

/** The demo user's past withdrawals, one of each state: cents, days ago, outcome. */
const WITHDRAWALS: {
  cents: number
  /**
   * Age of the request. A review is dated one day after it, so an entry with a status needs at
   * least 2 here to keep the review in the past.
   */
  daysAgo: number
  /**
   * Left out for a withdrawal that stays unreviewed.
   */
  status?: typeof ORDER_PAID | typeof ORDER_REJECTED
  remark?: string
}[] = [
  { cents: 3000, daysAgo: 30, status: ORDER_PAID },
  { cents: 1000, daysAgo: 18, status: ORDER_REJECTED, remark: '收款账户姓名与实名信息不一致' },
  { cents: 2000, daysAgo: 4 },
]

const TEAM_MEMBER = { mobile: '13700000001', username: '团队成员小林', inviteCode: 'HY7001' }

/**
 * The me tab's menus, opening rows for balances that predate the ledger, and the demo user's wallet: a team member
 * (who signs in with the demo password) with promotion rewards, ordinary income and withdrawals of every state, for a balance of 128.50.
 */
export async function seedWallet(repos: Repos, options: { demoMobile: string; demoPassword: string }): Promise<void> {
  const { wallet, users, clock } = repos
  const { demoMobile, demoPassword } = options
  // Hashed before the transaction opens, because the transaction body is synchronous and cannot
  // await. The hash goes unused when the member already exists.
  const memberHash = await hashPassword(demoPassword)
  const now = clock()
  repos.db.transaction(() => {
    // Menus and opening balances come before the check for the demo user, so they are written even
    // when there is none.
    wallet.addMenuEntries('tools', TOOLS)
    wallet.addMenuEntries('toolsservies', SERVICES)

    const demo = users.findByMobile(demoMobile)
    // 46 days back puts the opening rows ahead of the oldest income, which is 44 days old.
    wallet.recordOpeningBalances('期初余额', now - 46 * DAY_MS)
    if (!demo) return

    let member = users.findByMobile(TEAM_MEMBER.mobile)
    if (!member) {
      // The member is created under the demo user, with the same `admin_id`. If another user
      // already holds the fixed invitation code, none is passed, so that two users do not share
      // one.
      member = users.create({
        adminId: demo.admin_id,
        mobile: TEAM_MEMBER.mobile,
        username: TEAM_MEMBER.username,
        passwordHash: memberHash,
        parentId: demo.id,
        inviteCode: users.findByInviteCode(TEAM_MEMBER.inviteCode) ? undefined : TEAM_MEMBER.inviteCode,
        avatar: seedPicture('avatar.svg'),
      })
    }
    // A member found by mobile may have a different inviter; the rewards then name no member
    // instead of one outside the demo user's team.
    const memberId = member.parent_id === demo.id ? member.id : null

    // These rows add up to 116.00 and the rewards below to 50.00, so changing an amount in either
    // table moves the final balance. Insertion order is not date order across the tables;
    // `createdAt` carries the date.
    for (const [memo, typeText, cents, daysAgo] of INCOME) {
      wallet.post(demo.id, { amountCents: cents, kind: 'income', memo, typeText, createdAt: now - daysAgo * DAY_MS })
    }
    // The index keeps the numbers distinct: ids run from 1001 to 1012, and `integralNo` from 20250
    // to 20327 in steps of 7.
    REWARDS.forEach(([cents, daysAgo], i) => {
      wallet.post(demo.id, {
        amountCents: cents,
        kind: 'income',
        memo: '推广奖励',
        typeText: '推广奖励',
        integralId: 1001 + i,
        cuserId: memberId,
        integralNo: String(20250 + i * 7),
        integralMemo: '团队成员完成任务奖励',
        createdAt: now - daysAgo * DAY_MS - 2 * HOUR_MS,
      })
    })

    const account = { alipay_account: demoMobile, alipay_realname: demo.username }
    for (const w of WITHDRAWALS) {
      const at = now - w.daysAgo * DAY_MS + HOUR_MS
      const order = wallet.withdraw(demo.id, w.cents, account, at)
      // `withdraw` can return a result without an `id`; there is then no order to review and the
      // loop goes on. The 30-day-old request is reviewed at 29 days, both shifted by the same
      // hour.
      if ('id' in order && w.status) wallet.review(order.id, w.status, w.remark ?? '', at + DAY_MS)
    }
  })()
}
