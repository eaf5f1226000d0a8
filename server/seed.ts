/*
 * Brings a database to the full demo state, whether it is empty or was seeded earlier with fewer
 * parts. seedDatabase runs the parts in a fixed order; some are guarded here by a count or a
 * stored setting, while others, such as the team, messages, shop and travel, check for themselves
 * what is already there. Accounts come first because later parts look up the demo user by mobile
 * number.
 */
import type { SubstationConfig } from '../src/service/types'
import { CUSTOMER_SERVICE_PATH } from './lib/partner-pages'
import { hashPassword } from './lib/password'
import { refreshStoredSeedPictures, seedPicture } from './lib/seed-pictures'
import type { Repos } from './repos'
import { seedGold } from './seed-gold'
import { seedHall } from './seed-hall'
import { seedTeam } from './seed-team'
import { seedHelp } from './seed-help'
import { seedInfo } from './seed-info'
import { seedMall } from './seed-mall'
import { seedSelfShop } from './seed-selfshop'
import { seedTravel } from './seed-travel'
import { seedMessages } from './seed-messages'
import { seedWallet } from './seed-wallet'

/**
 * The substation and both seeded accounts are stored under this id; the SMS test helper sends the
 * same number as admin_id.
 */
export const DEFAULT_ADMIN_ID = 19

export interface SeedOptions {
  demoMobile: string
  demoPassword: string
}

const SUBSTATION_CONFIG: SubstationConfig = {
  app_name: '禾屿聚点',
  app_logo: seedPicture('app-logo.svg'),
  relogo: seedPicture('relogo.svg'),
  bot_adimg: seedPicture('introduction.svg'),
  mrheaderimg: seedPicture('avatar.svg'),
  app_downlink: 'https://example.com/heyu/download',
  kefu_link: CUSTOMER_SERVICE_PATH,
  adcontent:
    '<p>禾屿聚点汇集多家合作平台的任务，完成任务、观看广告即可获得金币与佣金。</p><p>邀请好友加入团队，还能获得推广奖励。</p>',
  banquan: '© 2024 禾屿聚点 版权所有',
  beian: '演示备案号 00000000',
  yhxy: '<h3>用户协议</h3><p>欢迎使用禾屿聚点。注册或登录即表示您同意遵守本协议的各项条款。</p><p>请妥善保管账号与密码，因个人保管不善造成的损失由用户自行承担。</p>',
  ysxy: '<h3>隐私协议</h3><p>我们仅收集提供服务所必需的信息，例如手机号与设备信息，并采取合理措施保护您的个人信息。</p>',
}

const CAROUSEL = [
  { image: seedPicture('banner1.jpg'), title: '新人任务 轻松赚' },
  { image: seedPicture('banner2.jpg'), title: '邀请好友 奖励翻倍' },
  { image: seedPicture('banner3.jpg'), title: '生活商城 领券更省' },
]

const REGISTER_SHOW = {
  notice: '注册即表示您已阅读并同意《用户服务协议》与《隐私协议》。邀请码选填，填写后将成为邀请人的团队成员。',
  invite_required: 0,
} as const

/**
 * Keeps the inviter's number apart from the demo user's, whichever number is configured:
 * 13800000000 gives 13900000000, and 13900000000 gives 13900000001.
 */
function superiorMobileFor(demoMobile: string): string {
  return demoMobile === '13900000000' ? '13900000001' : '13900000000'
}

/**
 * Fills an empty database with the demo substation, settings and accounts, then the platforms and what the home
 * page shows, then the registration settings, then the wallet, then the tasks' gold; each part is seeded once, so an
 * older database gets the later ones too. Last, stored seed picture addresses are brought up to the pictures' current
 * hashes.
 */
export async function seedDatabase(repos: Repos, options: SeedOptions): Promise<void> {
  // A single user of any kind counts as seeded, so the demo accounts are not added to a database
  // already in use.
  if (repos.users.count() === 0) await seedAccounts(repos, options)
  if (repos.platforms.count() === 0) seedHall(repos, DEFAULT_ADMIN_ID, options.demoMobile)
  if (!repos.settings.get('register_show')) repos.settings.set('register_show', REGISTER_SHOW)
  // The menus mark the wallet as seeded. This guard matters because seedWallet posts its income
  // without looking for earlier rows, so a second run would post it all again.
  if (!repos.wallet.hasMenus()) await seedWallet(repos, options)
  seedGold(repos, options.demoMobile)
  // Runs after the wallet, which creates the member 13700000001. Without that member, the indirect
  // one invited by that number would be skipped.
  seedTeam(repos, options.demoMobile)
  seedHelp(repos, options.demoMobile)
  seedInfo(repos, DEFAULT_ADMIN_ID)
  seedMessages(repos, DEFAULT_ADMIN_ID, options.demoMobile)
  seedMall(repos, options.demoMobile)
  seedSelfShop(repos, options.demoMobile)
  seedTravel(repos, options.demoMobile)
  upgradeCustomerServiceLinks(repos)
  refreshStoredSeedPictures(repos.db)
}

/** The address that databases seeded before the customer-service page had; nothing answers there. */
const OLD_CUSTOMER_SERVICE_LINK = 'https://example.com/heyu/kefu'

/**
 * The link is held in two places, the substation's config and the common settings, and each is
 * checked on its own. Only an exact match with the old address is replaced, so a link that was set
 * to something else stays, and a second run finds nothing to do.
 */
function upgradeCustomerServiceLinks(repos: Repos): void {
  const substation = repos.substations.info(DEFAULT_ADMIN_ID)
  if (substation?.config.kefu_link === OLD_CUSTOMER_SERVICE_LINK)
    repos.substations.save(DEFAULT_ADMIN_ID, { ...substation.config, kefu_link: CUSTOMER_SERVICE_PATH })
  const common = repos.settings.get('common_info')
  if (common?.kefulink === OLD_CUSTOMER_SERVICE_LINK)
    repos.settings.set('common_info', { ...common, kefulink: CUSTOMER_SERVICE_PATH })
}

/**
 * Creates the substation, the settings and two accounts, both of which sign in with the demo
 * password. The hashes are awaited before the transaction, whose callback cannot wait for them.
 */
async function seedAccounts(repos: Repos, options: SeedOptions): Promise<void> {
  const [demoHash, superiorHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ])

  // All or nothing matters here: if one account were kept after a failure, the user count would no
  // longer be 0 and the next run would skip the rest.
  repos.db.transaction(() => {
    repos.substations.save(DEFAULT_ADMIN_ID, SUBSTATION_CONFIG, CAROUSEL)
    repos.settings.set('login_show', { logo: seedPicture('login-banner.svg') })
    repos.settings.set('common_info', {
      ptadsnum: 2,
      txadsnum: 2,
      is_open_idcard: 1,
      applink: 'https://example.com/heyu/app',
      kefulink: CUSTOMER_SERVICE_PATH,
      wxCustomerService: 'https://example.com/heyu/wechat-kefu',
    })
    repos.settings.set('app_version', {
      newversion: '1.0.0',
      content: '1. 优化任务大厅加载速度\n2. 修复已知问题',
      downloadurl: 'https://example.com/heyu/heyu-1.0.0.apk',
    })

    // Created first, since the demo user's parentId needs this id.
    const superior = repos.users.create({
      adminId: DEFAULT_ADMIN_ID,
      mobile: superiorMobileFor(options.demoMobile),
      username: '推广上级',
      passwordHash: superiorHash,
      inviteCode: 'HY0001',
      avatar: seedPicture('avatar.svg'),
    })
    // The 1250 cents are set directly on the account without a ledger entry; seedWallet later
    // records an opening row for such balances.
    repos.users.create({
      adminId: DEFAULT_ADMIN_ID,
      mobile: options.demoMobile,
      username: '演示用户',
      passwordHash: demoHash,
      parentId: superior.id,
      inviteCode: 'HY6688',
      avatar: seedPicture('avatar.svg'),
      moneyCents: 1250,
      gold: 3200,
    })
  })()
}
