/*
 * Adds older notices, help articles and tutorials to the substation of the demo user, or to the
 * default one when that user is missing. Texts are built from shared markup, some of it containing
 * script so that the client's handling of it can be checked. seedMessages compares titles with
 * those already stored and adds what is lacking, all in one transaction. It works alongside the
 * hall's seed, whose help categories it reuses by name.
 */
import type { Repos } from '../repos'
import type { NewArticle, NoviceEntry } from '../repos/articles'
import { seedPicture } from '../lib/seed-pictures'
import { SITE_PATHS } from '../lib/site-pages'

const DAY_MS = 24 * 3600 * 1000
/** The kinds of articles the novice list names. */
export const NOVICE_TYPES = { beginner: 1, project: 2, help: 4 } as const

/** A notice whose markup tries to run script; the client must show its text and run nothing. */
export const HOSTILE_NOTICE = '活动规则更新说明'
/** An article whose markup tries to run script, listed in a category and among the beginner tutorials. */
export const HOSTILE_ARTICLE = '推广海报分享教程'

/**
 * Tries four routes: a script element, an image's error handler, a click handler and a javascript
 * link. Each sets the same window property to a different word, so the value tells which of them
 * ran last; the latter two need a click.
 */
const HOSTILE_MARKUP =
  '<script>window.__pwned = "script"</script>' +
  '<img src="x" onerror="window.__pwned = \'onerror\'; alert(1)">' +
  '<p onclick="window.__pwned = \'click\'">活动奖励以页面公示为准。</p>' +
  '<p><a href="javascript:window.__pwned=\'link\'">查看活动详情</a></p>'

/**
 * Harmless formatting that should survive display: headings, both kinds of list, emphasis, a
 * picture and a link.
 */
const FORMATTED_MARKUP =
  '<h3>参与方式</h3><ol><li>打开任务大厅</li><li>选择带有“新”标记的平台</li><li>完成首个任务</li></ol>' +
  `<p><img src="${seedPicture('banner1.svg')}" alt="新人任务 轻松赚"></p>` +
  '<ul><li><strong>奖励</strong>：每完成一个任务额外获得金币</li><li><em>时间</em>：每日 9:00-22:00</li></ul>' +
  `<p>更多说明见 <a href="${SITE_PATHS.help}">帮助中心</a>。</p>`

interface SeedNotice {
  title: string
  introduction: string
  content: string
}

/** Older than the hall's notices (up to 20 days), oldest last; the age of the i-th is 21 + i days. */
const NOTICES: SeedNotice[] = [
  { title: HOSTILE_NOTICE, introduction: HOSTILE_MARKUP, content: HOSTILE_MARKUP },
  {
    title: '新人任务奖励活动',
    introduction: '<p>新用户完成<strong>首个任务</strong>即可领取额外金币。</p>',
    content: FORMATTED_MARKUP,
  },
  ...[
    '金币兑换规则调整',
    '春节期间提现安排',
    '团队奖励发放说明',
    '任务大厅新增分类',
    '实名认证流程优化',
    '客服服务时间调整',
    '广告视频加载优化',
    '邀请码使用说明',
    '账号登录安全升级',
    '每日签到功能上线',
    '推广海报更新',
    '平台规则修订公告',
    '提现手续费说明',
    '反馈功能上线',
    '夜间模式开发中',
    '版本更新预告',
  ].map((title) => ({
    title,
    introduction: `<p>${title}，详情请点击查看。</p>`,
    content: `<p>${title}：请以平台最新公告为准，如有疑问请联系客服。</p>`,
  })),
]

/**
 * category and image describe the help category the article belongs to, not the article itself.
 * With novice set, the article also appears in the novice list.
 */
interface SeedArticle extends NewArticle {
  category: string
  image: string
  novice?: NoviceEntry
}

/**
 * A help entry in the beginners' category; sort is its place among the entries of the help type.
 */
const help = (title: string, introduction: string, content: string, sort: number): SeedArticle => ({
  category: '新手入门',
  image: seedPicture('guide-start.svg'),
  title,
  content,
  novice: { type: NOVICE_TYPES.help, introduction, sort },
})

/**
 * Titles must be unique in this list, because they decide whether an article is already stored.
 */
const ARTICLES: SeedArticle[] = [
  help(
    '账号如何注册？',
    '<p>使用手机号与邀请码即可注册。</p>',
    '<p>在登录页点击“注册”，填写手机号、验证码与密码。</p>',
    1,
  ),
  help('忘记密码怎么办？', '<p>可通过短信验证码重置密码。</p>', '<p>在登录页点击“忘记密码”，按提示重置。</p>', 2),
  help(
    '金币有什么用？',
    '<p>金币可按比例<strong>兑换现金</strong>。</p>',
    '<p>10000金币约等于1元，可在任务页兑换。</p>',
    3,
  ),
  help('为什么提现失败？', '<p>常见原因：未实名、账户信息有误。</p>', '<p>请检查支付宝账户与实名信息是否一致。</p>', 4),
  help('如何联系客服？', '<p>在“帮助与反馈”中选择平台客服。</p>', FORMATTED_MARKUP, 5),
  help(
    '团队奖励如何计算？',
    '<ul><li>直属成员任务奖励</li><li>团队活跃奖励</li></ul>',
    '<p>奖励按平台规则发放。</p>',
    6,
  ),
  help('视频看不了怎么办？', '<p>请检查网络后重试。</p>', '<p>若仍无法播放，请稍后再试或提交反馈。</p>', 7),
  help('如何修改头像？', '<p>在个人信息页修改。</p>', '<p>打开“我的”-“个人信息”，点击头像即可更换。</p>', 8),
  help('实名认证安全吗？', '<p>信息仅用于提现审核。</p>', '<p>我们采取加密方式保存您的认证信息。</p>', 9),
  help('如何查看收益明细？', '<p>在“资金明细”中查看。</p>', '<p>每一笔收入与提现都会记录在资金明细中。</p>', 10),
  help('邀请码在哪里？', '<p>在推广页可复制邀请码。</p>', '<p>打开“推广”页，点击邀请码旁的复制按钮。</p>', 11),
  {
    category: '新手入门',
    image: seedPicture('guide-start.svg'),
    title: '三分钟上手禾屿聚点',
    content: FORMATTED_MARKUP,
    novice: { type: NOVICE_TYPES.beginner, introduction: '<p>从注册到第一笔收益。</p>', sort: 1 },
  },
  {
    category: '新手入门',
    image: seedPicture('guide-start.svg'),
    title: '第一次提现教程',
    content: '<h3>提现步骤</h3><ol><li>绑定支付宝</li><li>完成实名认证</li><li>输入金额提交</li></ol>',
    novice: { type: NOVICE_TYPES.beginner, introduction: '<p>绑定账户后即可提现。</p>', sort: 2 },
  },
  {
    category: '推广技巧',
    image: seedPicture('guide-team.svg'),
    title: HOSTILE_ARTICLE,
    content: HOSTILE_MARKUP,
    novice: { type: NOVICE_TYPES.beginner, introduction: HOSTILE_MARKUP, sort: 3 },
  },
  ...[
    ['云帆任务做单教程', 'logo-yunfan.svg'],
    ['星河平台入门教程', 'logo-xinghe.svg'],
    ['青禾平台做单教程', 'logo-qinghe.svg'],
  ].map(([title, logo], i): SeedArticle => ({
    category: '赚钱攻略',
    image: seedPicture('guide-earn.svg'),
    title,
    content: `<h3>${title}</h3><p>在任务大厅打开对应平台，按页面提示完成任务即可获得收益。</p>`,
    novice: { type: NOVICE_TYPES.project, introduction: '', logoImage: seedPicture(logo), sort: i + 1 },
  })),
]

/**
 * The substation's notices (with the hall's, 23 in all), its help articles and tutorials, with hostile markup among
 * them; each notice and article is added while none of its title exists, so seeding again changes nothing.
 */
export function seedMessages(repos: Repos, defaultAdminId: number, demoMobile: string): void {
  const { notices, articles, users } = repos
  // The demo user may belong to a substation other than the default; its own takes precedence, so
  // that the user sees these messages.
  const adminId = users.findByMobile(demoMobile)?.admin_id ?? defaultAdminId
  if (!repos.substations.info(adminId)) return
  const now = repos.clock()
  repos.db.transaction(() => {
    // The title acts as the key. Renaming a notice in the list adds it anew to an older database,
    // next to the one with the former title.
    const noticeTitles = notices.titles(adminId)
    NOTICES.forEach((n, i) => {
      // With 18 notices the ages run from 21 to 38 days. They follow from the position, so the
      // order of the list is the order of the dates.
      if (!noticeTitles.has(n.title)) notices.create({ adminId, ...n, createdAt: now - (21 + i) * DAY_MS })
    })
    const articleTitles = articles.titles(adminId)
    // Splits off what concerns the category and the novice list; the rest, title and content, is
    // the article to store.
    for (const { category, image, novice, ...article } of ARTICLES) {
      if (articleTitles.has(article.title)) continue
      // An existing category keeps its own image and position. A missing one is created empty with
      // sort 99, well behind the hall's 1 to 4, and later articles of that category then find it
      // by name.
      const categoryId =
        articles.categoryNamed(adminId, category) ?? articles.createCategory(adminId, category, image, 99, [])
      articles.add(categoryId, article, novice)
    }
  })()
}
