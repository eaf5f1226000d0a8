/*
 * Fills the task hall and the home page with their demo content: platform categories, platforms,
 * two settings records, notices and help articles. The constants hold plain data with ages in
 * days, and seedHall turns those ages into times and writes everything in one transaction.
 * Categories go in before the platforms that carry their ids, and a notice is created before it
 * can be marked read. The parts tied to the demo user are skipped when no user has that mobile
 * number.
 */
import { randomBytes } from 'node:crypto'
import type { HallCommon, IndexCommon } from '../../src/service/types'
import type { Repos } from '../repos'
import { PARTNER_TYPE, TASK_TYPE, WEB_TYPE, type NewPlatform } from '../repos/platforms'
import { seedPicture } from '../lib/seed-pictures'

const DAY_MS = 24 * 3600 * 1000

/**
 * Fixed ids, written into the category rows and into each platform's category_id, so both sides
 * agree without reading anything back.
 */
export const PARTNER_CATEGORY = 1
export const TASK_CATEGORY = 2

const CATEGORIES = [
  { id: PARTNER_CATEGORY, catename: '合作平台', icon: seedPicture('cate-partner.png'), sort: 1 },
  { id: TASK_CATEGORY, catename: '金币任务', icon: seedPicture('cate-task.png'), sort: 2 },
]

/**
 * Fields that follow from a partner's code. The secret is 32 random bytes as 64 hex characters,
 * drawn when the module loads; a value lasts beyond the process only if seedHall stores it, so it
 * differs from one seeded database to the next.
 */
const partner = (code: string) => ({
  mloginlink: `/partner/${code}/api/login`,
  main_link: `/partner/${code}`,
  partner_secret: randomBytes(32).toString('hex'),
  logoimg: seedPicture(`logo-${code}.png`),
  descimg: seedPicture(`preview-${code}.svg`),
  category_id: PARTNER_CATEGORY,
})

/**
 * Fields of an in-app gold task. Its one name serves as both code and othername, and the gold seed
 * uses the same names as keys, so renaming one here means renaming it there too. The preview
 * picture is shared by the tasks.
 */
const task = (othername: string) => ({
  type: TASK_TYPE,
  code: othername,
  othername,
  logoimg: seedPicture(`logo-${othername}.png`),
  descimg: seedPicture('preview-task.svg'),
  category_id: TASK_CATEGORY,
})

/** Every kind of platform, in the order the hall lists them. */
const PLATFORMS: NewPlatform[] = [
  {
    id: 1,
    type: PARTNER_TYPE,
    code: 'xinghe',
    name: '星河众包',
    description: '海量简单任务，随时接单，完成即结算',
    applytext: '立即赚钱',
    labels: ['日结', '新人福利', '任务多', '门槛低', '官方直营'],
    link: '/pages/task/list',
    withdraw_link: '/pages/wallet/withdraw',
    default_superior: '13700001111',
    ...partner('xinghe'),
  },
  {
    id: 2,
    type: PARTNER_TYPE,
    code: 'yunfan',
    name: '云帆任务',
    description: '高佣金任务，审核快，收益实时可查',
    applytext: '去做任务',
    labels: ['高佣金', '秒审核'],
    link: '/pages/task/hall?tab=hot',
    withdraw_link: '/pages/user/withdraw',
    default_superior: '13700002222',
    ...partner('yunfan'),
  },
  {
    id: 3,
    type: WEB_TYPE,
    code: 'qinghe',
    name: '青禾网赚',
    description: '网页任务，打开即做，无需下载',
    applytext: '去看看',
    labels: ['网页任务', '免下载'],
    wailink: '/partner/web/qinghe/',
    logoimg: seedPicture('logo-qinghe.png'),
    descimg: seedPicture('preview-qinghe.svg'),
    category_id: PARTNER_CATEGORY,
    gated: false,
  },
  {
    id: 4,
    name: '语音红包',
    description: '听完语音广告领红包金币',
    applytext: '去领红包',
    labels: ['金币'],
    ...task('hongbao'),
  },
  {
    id: 5,
    name: '激励视频',
    description: '看完视频即得金币，每日可做多轮',
    applytext: '去看视频',
    labels: ['金币', '热门'],
    ...task('jili'),
  },
  { id: 6, name: '游戏试玩', description: '试玩小游戏达到要求即得金币', applytext: '去试玩', ...task('liang') },
  { id: 7, name: '畅玩乐园', description: '精选品牌游戏，试玩领高额金币', applytext: '去试玩', ...task('cfyl') },
  { id: 8, name: '阅读赚', description: '阅读文章赚金币', applytext: '去阅读', extend: 'heyu19', ...task('wxyd') },
  { id: 9, name: '转发赚', description: '转发文章给好友，阅读越多赚越多', applytext: '去转发', ...task('zhuan') },
].map((p, i) => ({ ...p, sort: i + 1 }))

/**
 * The second banner has is_link 0 and an empty link: a picture that leads nowhere, beside one that
 * opens a page.
 */
const HALL_COMMON: HallCommon = {
  is_ad: 1,
  platformimg: [
    { web_link: seedPicture('hall-banner1.jpg'), is_link: 1, link: '/partner/web/qinghe/' },
    { web_link: seedPicture('hall-banner2.jpg'), is_link: 0, link: '' },
  ],
}

/**
 * One of the four tabs has status 0 while the others have 1, so both states occur in the demo
 * data.
 */
const INDEX_COMMON: IndexCommon = {
  indexheader: [
    { name: '内容', id: 1, status: 1 },
    { name: '活动', id: 2, status: 0 },
    { name: '生活', id: 3, status: 1 },
    { name: '指南', id: 4, status: 1 },
  ],
  is_ad: 1,
  isopenindex: 1,
}

/** Newest last; the age is in days before the seeding. */
const NOTICES = [
  {
    title: '账号安全提醒：请勿向他人透露验证码',
    age: 20,
    content: '<p>平台工作人员不会索要您的验证码和密码，请谨防诈骗。</p>',
  },
  { title: '邀请好友奖励升级', age: 12, content: '<p>即日起邀请好友完成首个任务，双方均可获得额外金币奖励。</p>' },
  {
    title: '系统维护通知：本周六凌晨2:00-4:00',
    age: 6,
    content: '<p>维护期间任务大厅暂停使用，给您带来不便敬请谅解。</p>',
  },
  { title: '新平台「云帆任务」上线', age: 3, content: '<p>云帆任务现已上线任务大厅，高佣金任务等你来做。</p>' },
  { title: '关于提现到账时间的说明', age: 1, content: '<p>工作日提现一般在24小时内到账，节假日顺延。</p>' },
]
/** Notices (by title) that the demo user has read. */
const READ_BY_DEMO = ['新平台「云帆任务」上线', '邀请好友奖励升级']

/**
 * The category titles are also keys: the messages seed looks categories up by title to add its own
 * articles. A title changed here alone makes that seed create a second category under the former
 * name.
 */
const GUIDE = [
  {
    title: '新手入门',
    image: seedPicture('guide-start.svg'),
    articles: [
      { title: '如何开始做任务？', faq: true, content: '<p>在任务大厅选择平台，点击按钮即可进入平台开始做任务。</p>' },
      {
        title: '为什么要先观看视频？',
        faq: true,
        content: '<p>部分平台每天首次进入前需观看少量视频，观看完成后当天不再需要。</p>',
      },
    ],
  },
  {
    title: '赚钱攻略',
    image: seedPicture('guide-earn.svg'),
    articles: [
      { title: '如何获得高佣金？', faq: true, content: '<p>优先完成标有“高佣金”的任务，并保持每日活跃。</p>' },
      { title: '金币如何兑换现金？', content: '<p>在金币任务页面点击“去兑换”，按页面提示兑换即可。</p>' },
    ],
  },
  {
    title: '推广技巧',
    image: seedPicture('guide-team.svg'),
    articles: [
      {
        title: '如何发展下级代理？',
        faq: true,
        content: '<p>分享您的邀请码给好友，好友注册后即成为您的团队成员。</p>',
      },
    ],
  },
  {
    title: '提现说明',
    image: seedPicture('guide-withdraw.svg'),
    articles: [
      { title: '提现多久到账？', faq: true, content: '<p>工作日提现一般在24小时内到账，节假日顺延。</p>' },
      { title: '提现需要实名认证吗？', content: '<p>为保障资金安全，首次提现前需完成实名认证。</p>' },
    ],
  },
]

/** Balances of the demo user: cents on the partner platform, gold on the incentive videos. */
const DEMO_BALANCES = [
  { platformId: 1, balance: 8630 },
  { platformId: 5, balance: 320 },
]

/** The platforms, the hall's and the home page's settings, the substation's notices and help articles. */
export function seedHall(repos: Repos, adminId: number, demoMobile: string): void {
  // Read once, so that the notices' ages count from the same instant.
  const now = repos.clock()
  // The caller seeds the hall only while there are no platforms. Without the transaction, a
  // failure after the first platform would leave a half-filled hall that later runs skip.
  repos.db.transaction(() => {
    CATEGORIES.forEach((c) => repos.platforms.createCategory(c))
    PLATFORMS.forEach((p) => repos.platforms.create(p))
    repos.settings.set('hall_common', HALL_COMMON)
    repos.settings.set('index_common', INDEX_COMMON)

    const demo = repos.users.findByMobile(demoMobile)
    for (const n of NOTICES) {
      // An age of 20 gives a time 20 × 86,400,000 ms before now.
      const id = repos.notices.create({ adminId, title: n.title, content: n.content, createdAt: now - n.age * DAY_MS })
      // Matching is by exact title, so a notice retitled in one list but not in the other silently
      // stays unread.
      if (demo && READ_BY_DEMO.includes(n.title)) repos.notices.markRead(id, demo.id)
    }
    // Positions start at 1, in the order of the list.
    GUIDE.forEach((c, i) => repos.articles.createCategory(adminId, c.title, c.image, i + 1, c.articles))
    // The ids refer to the fixed ones in PLATFORMS: 1 gets 8630 cents, which is 86.30 yuan, and 5,
    // the incentive videos, gets 320 gold.
    if (demo) DEMO_BALANCES.forEach((b) => repos.platforms.setBalance(b.platformId, demo.id, b.balance))
  })()
}
