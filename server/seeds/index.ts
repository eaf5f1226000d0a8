/*
 * Brings a database up to the full demo content, whether it is empty or was seeded in part before.
 * seedDatabase runs the parts in a fixed order, accounts first, because later parts look the demo
 * user up by mobile number. Each part has its own test for being done, so a run over a filled
 * database adds just what is lacking. After the seeds come two repairs of stored values: old links
 * are replaced by pages of this service, and seed picture addresses are refreshed.
 */
import type { SubstationConfig } from '../../src/service/types'
import { CUSTOMER_SERVICE_PATH } from '../lib/partner-pages'
import { SITE_PATHS } from '../lib/site-pages'
import { hashPassword } from '../lib/password'
import { refreshStoredSeedPictures, seedPicture } from '../lib/seed-pictures'
import type { Repos } from '../repos'
import { DEFAULT_ADMIN_ID } from '../repos/substations'
import { seedGold } from './gold'
import { seedHall } from './hall'
import { seedTeam } from './team'
import { seedHelp } from './help'
import { seedInfo } from './info'
import { seedMall } from './mall'
import { seedMerchants } from './merchants'
import { seedSelfShop } from './selfshop'
import { seedTravel } from './travel'
import { seedMessages } from './messages'
import { seedWallet } from './wallet'
import { COPYRIGHT, FILING, INTRODUCTION, PRIVACY_POLICY, USER_AGREEMENT } from './documents'

/**
 * The mobile number is the key by which the other seeds find the demo user. If it changes after
 * the accounts exist, no new account is made, and those seeds find a user only if one already has
 * the new number.
 */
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
  app_downlink: SITE_PATHS.download,
  kefu_link: CUSTOMER_SERVICE_PATH,
  adcontent: INTRODUCTION,
  banquan: COPYRIGHT,
  beian: FILING,
  yhxy: USER_AGREEMENT,
  ysxy: PRIVACY_POLICY,
}

const CAROUSEL = [
  { image: seedPicture('banner1.jpg'), title: '新人任务 轻松赚' },
  { image: seedPicture('banner2.jpg'), title: '邀请好友 奖励翻倍' },
  { image: seedPicture('banner3.jpg'), title: '生活商城 领券更省' },
]

/**
 * The notice calls the invite code optional, which matches invite_required 0; change the two
 * together.
 */
const REGISTER_SHOW = {
  notice: '注册即表示您已阅读并同意《用户服务协议》与《隐私协议》。邀请码选填，填写后将成为邀请人的团队成员。',
  invite_required: 0,
} as const

/**
 * Keeps the superior's number different from the demo user's: the usual number ends in 0, and the
 * one ending in 1 is used when the demo user already has the first.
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
  // A single user of whatever origin is enough to skip the accounts. The await matters, as the
  // parts below need the demo user to be stored.
  if (repos.users.count() === 0) await seedAccounts(repos, options)
  if (repos.platforms.count() === 0) seedHall(repos, DEFAULT_ADMIN_ID, options.demoMobile)
  if (!repos.settings.get('register_show')) repos.settings.set('register_show', REGISTER_SHOW)
  if (!repos.wallet.hasMenus()) await seedWallet(repos, options)
  // Has to follow the hall, whose platforms are the accounts the gold is posted to and whose 320
  // gold predates the ledger.
  seedGold(repos, options.demoMobile)
  seedTeam(repos, options.demoMobile)
  seedHelp(repos, options.demoMobile)
  seedInfo(repos, DEFAULT_ADMIN_ID)
  seedMessages(repos, DEFAULT_ADMIN_ID, options.demoMobile)
  seedMall(repos, options.demoMobile)
  seedSelfShop(repos, options.demoMobile)
  seedMerchants(repos)
  seedTravel(repos, options.demoMobile)
  upgradeOldLinks(repos)
  // Comes after the seeds so that pictures they have just stored are covered as well.
  refreshStoredSeedPictures(repos.db)
}

/** Addresses that older databases were seeded with, where nothing answers, and the pages of this service for them. */
const OLD_LINKS: Record<string, string> = {
  'https://example.com/heyu/kefu': CUSTOMER_SERVICE_PATH,
  'https://example.com/heyu/download': SITE_PATHS.download,
  'https://example.com/heyu/app': SITE_PATHS.download,
  'https://example.com/heyu/heyu-1.0.0.apk': SITE_PATHS.download,
  'https://example.com/heyu/wechat-kefu': SITE_PATHS.wechatService,
}

/** `record` with each of `fields` that holds an old address set to its page; undefined when none does. */
function withNewLinks<T extends object>(record: T | undefined, fields: (keyof T)[]): T | undefined {
  if (!record) return undefined
  // An address must match a key exactly; one that an administrator has set to something else stays
  // as it is.
  const changed = fields.filter((f) => typeof record[f] === 'string' && OLD_LINKS[record[f] as string])
  if (!changed.length) return undefined
  // Builds a copy, leaving the record passed in and its other fields unchanged.
  return { ...record, ...Object.fromEntries(changed.map((f) => [f, OLD_LINKS[record[f] as string]])) }
}

/**
 * Runs at each start. withNewLinks returns undefined for a missing record or one without old
 * addresses, so nothing is written in those cases.
 */
function upgradeOldLinks(repos: Repos): void {
  const substation = repos.substations.info(DEFAULT_ADMIN_ID)
  const config = withNewLinks(substation?.config, ['kefu_link', 'app_downlink'])
  if (config) repos.substations.save(DEFAULT_ADMIN_ID, config)
  const common = withNewLinks(repos.settings.get('common_info'), ['kefulink', 'applink', 'wxCustomerService'])
  if (common) repos.settings.set('common_info', common)
  const version = withNewLinks(repos.settings.get('app_version'), ['downloadurl'])
  if (version) repos.settings.set('app_version', version)
}

async function seedAccounts(repos: Repos, options: SeedOptions): Promise<void> {
  // Hashing is asynchronous and the transaction's callback is not, so both hashes must be ready
  // before it opens. Both accounts get the demo password.
  const [demoHash, superiorHash] = await Promise.all([
    hashPassword(options.demoPassword),
    hashPassword(options.demoPassword),
  ])

  // Users are the test for this part being done, so the settings and the users are stored together
  // or not at all.
  repos.db.transaction(() => {
    repos.substations.save(DEFAULT_ADMIN_ID, SUBSTATION_CONFIG, CAROUSEL)
    repos.settings.set('login_show', { logo: seedPicture('login-banner.svg') })
    repos.settings.set('common_info', {
      ptadsnum: 2,
      txadsnum: 2,
      is_open_idcard: 1,
      applink: SITE_PATHS.download,
      kefulink: CUSTOMER_SERVICE_PATH,
      wxCustomerService: SITE_PATHS.wechatService,
    })
    repos.settings.set('app_version', {
      newversion: '1.0.0',
      content: '1. 优化任务大厅加载速度\n2. 修复已知问题',
      downloadurl: SITE_PATHS.download,
    })

    // Created first because the demo user's parentId needs its id. The help seed later follows
    // that link to give the superior a WeChat id.
    const superior = repos.users.create({
      adminId: DEFAULT_ADMIN_ID,
      mobile: superiorMobileFor(options.demoMobile),
      username: '推广上级',
      passwordHash: superiorHash,
      inviteCode: 'HY0001',
      avatar: seedPicture('avatar.svg'),
    })
    // Starts with 1250 cents, that is 12.50 yuan, and 3200 gold on the user's own account, apart
    // from the balances held per platform.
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
