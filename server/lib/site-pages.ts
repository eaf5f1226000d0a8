/**
 * The pages behind the addresses the service seeds: its own site's pages (download, help centre, partnership) and
 * the outside sites it plays (shops, travel, life services, the WeChat customer service), so that no seeded link
 * leads to an error page. Plain pages without script; web views frame them.
 */
import { escapeHtml } from './html'
import { htmlDocument, sha256Source } from './pages'

/** Where the seeded links lead, as paths of this service. */
export const SITE_PATHS = {
  download: '/site/download/',
  help: '/site/help/',
  partnership: '/site/partnership/',
  wechatService: '/sites/weixin/kefu/',
  couponsToday: '/sites/shop/coupons/today',
  weekend: '/sites/shop/activity/weekend',
  hotel: '/sites/travel/hotel',
  summer: '/sites/travel/summer',
  guides: '/sites/travel/guides',
  flights: '/sites/travel/flights',
  terms: '/sites/travel/terms',
  recharge: '/sites/life/recharge',
  movie: '/sites/life/movie',
  express: '/sites/life/express',
} as const

/** The web page of a goods on its shop, and (Taobao) its coupon's page. */
export const goodsPagePath = (source: string, goodsId: string) => `/sites/shop/${source}/item/${goodsId}`
export const couponPagePath = (source: string, goodsId: string) => `/sites/shop/${source}/coupon/${goodsId}`

// Every text colour is at least 4.5:1 on its background.
const STYLE = `
html { -webkit-text-size-adjust: 100%; text-size-adjust: 100%; }
body { margin: 0; font-family: system-ui, sans-serif; background: #f5f6fa; color: #222; line-height: 1.6; }
header { padding: 14px 16px; background: var(--brand, #1e6bd6); color: #fff; }
header p { margin: 0; font-size: 14px; }
header h1 { margin: 2px 0 0; font-size: 20px; line-height: 1.4; }
main { max-width: 720px; margin: 0 auto; padding: 4px 12px 32px; overflow-wrap: anywhere; }
section { margin: 12px 0; padding: 14px 16px; border-radius: 10px; background: #fff; }
h2 { margin: 0 0 8px; font-size: 17px; }
p, li { margin: 6px 0; font-size: 15px; }
ul, ol { margin: 0; padding-left: 20px; }
.muted { color: #5f5f5f; }
body.shop { --brand: #a8430b; }
body.travel { --brand: #0b6e55; }
body.life { --brand: #5b3cc4; }
body.weixin { --brand: #14753a; }
`

export const SITE_PAGE_CSP = [
  "default-src 'none'",
  `style-src ${sha256Source(STYLE)}`,
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

type Theme = 'own' | 'shop' | 'travel' | 'life' | 'weixin'

export interface SitePage {
  theme: Theme
  /** the site's name, above the page's title */
  site: string
  title: string
  sections: { heading: string; lines?: string[]; items?: string[] }[]
}

const BACK = '看完后关闭本页，即可回到禾屿聚点。'
const BACK_IN_APP = '点击左上角返回，即可回到禾屿聚点。'

/** A page of the given site; every text is set as text. */
export function sitePage(page: SitePage): string {
  const sections = page.sections
    .map((s) => {
      const lines = (s.lines ?? []).map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')
      const items = s.items?.length ? `<ul>\n${s.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('\n')}\n</ul>` : ''
      return `<section>\n<h2>${escapeHtml(s.heading)}</h2>\n${lines}${lines && items ? '\n' : ''}${items}\n</section>`
    })
    .join('\n')
  return htmlDocument({
    title: `${page.title} - ${page.site}`,
    style: STYLE,
    body: `<header>
<p>${escapeHtml(page.site)}</p>
<h1>${escapeHtml(page.title)}</h1>
</header>
<main>
${sections}
</main>`,
  }).replace('<body>', `<body class="${page.theme}">`)
}

const BRAND = '禾屿聚点'
const TRAVEL = '云途旅行'
const LIFE = '邻家便民服务'

/** The fixed pages, by path. */
export const SITE_PAGES: Record<string, SitePage> = {
  [SITE_PATHS.download]: {
    theme: 'own',
    site: BRAND,
    title: `下载${BRAND}App`,
    sections: [
      {
        heading: '安装方式',
        items: [
          `安卓手机：在手机自带的应用商店搜索“${BRAND}”，认准开发者“杭州禾屿聚点信息技术有限公司”后安装。`,
          `苹果手机：在 App Store 搜索“${BRAND}”安装，需 iOS 12 及以上版本。`,
          '已安装旧版本的用户，打开应用后按提示更新即可，账号与收益不受影响。',
        ],
      },
      {
        heading: '手机网页版',
        lines: [`暂不方便安装的用户，可以继续使用网页版，任务、提现与团队功能和 App 一致。${BACK}`],
      },
    ],
  },
  [SITE_PATHS.help]: {
    theme: 'own',
    site: BRAND,
    title: '帮助中心',
    sections: [
      {
        heading: '新手入门',
        items: [
          '注册：在登录页点击“注册”，填写手机号、短信验证码与密码，邀请码选填。',
          '做任务：在任务大厅选择平台，按页面提示完成任务，收益实时计入账户。',
          '看视频：每日可观看多轮激励视频，看完即得金币。',
        ],
      },
      {
        heading: '收益与提现',
        items: [
          '金币可在任务页按比例兑换为余额，10000 金币约等于 1 元。',
          '提现前需绑定支付宝并完成实名认证，支付宝实名须与认证信息一致。',
          '提现申请一般在 1 至 3 个工作日内到账，节假日顺延。',
        ],
      },
      {
        heading: '联系我们',
        lines: [`在“我的”-“帮助与反馈”中选择“平台客服”，或提交反馈，我们会在工作时间内回复。${BACK_IN_APP}`],
      },
    ],
  },
  [SITE_PATHS.partnership]: {
    theme: 'own',
    site: BRAND,
    title: '合作说明',
    sections: [
      {
        heading: '合作方式',
        items: [
          '平台入驻：任务平台接入任务与结算接口，审核通过后在任务大厅展示。',
          '区域代理：在本地发展推广团队，按团队业绩享受阶梯推广奖励。',
          '流量合作：开屏、横幅与信息流广告位，支持联合运营活动。',
        ],
      },
      {
        heading: '合作流程',
        items: [
          '在“合作加盟”页提交意向，写明合作方式、所在地区与联系方式。',
          '商务人员在 3 个工作日内联系您，确认合作方案。',
          '签订合作协议后开通后台账号，约 5 个工作日上线。',
        ],
      },
      {
        heading: '结算说明',
        lines: ['推广奖励按自然月结算，次月 15 日前发放至合作账户；平台入驻的任务佣金按接口约定周期结算。'],
      },
    ],
  },
  [SITE_PATHS.wechatService]: {
    theme: 'weixin',
    site: '微信客服',
    title: `${BRAND}官方客服`,
    sections: [
      {
        heading: '服务时间',
        lines: ['工作日 9:00-21:00，周末及节假日 10:00-18:00。'],
      },
      {
        heading: '常见咨询',
        items: ['提现到账时间', '任务收益未到账', '实名认证失败', '更换绑定手机号'],
      },
      {
        heading: '留言',
        lines: [`客服会在微信中回复您的消息，请留意“${BRAND}客服”的会话。${BACK}`],
      },
    ],
  },
  [SITE_PATHS.couponsToday]: {
    theme: 'shop',
    site: '好券精选',
    title: '今日好券',
    sections: [
      {
        heading: '限时大额券',
        items: [
          '家用纸品满 59 减 20，每日 10 点补券',
          '生鲜水果满 99 减 30，次日达',
          '个护清洁满 129 减 40，可叠加店铺券',
          '母婴用品满 199 减 60，限新客',
        ],
      },
      { heading: '使用说明', lines: ['优惠券领取后 24 小时内有效，下单时自动抵扣。', BACK_IN_APP] },
    ],
  },
  [SITE_PATHS.weekend]: {
    theme: 'shop',
    site: '好券精选',
    title: '周末特惠 全场满减',
    sections: [
      {
        heading: '活动时间',
        lines: ['每周五 20:00 至周日 24:00。'],
      },
      {
        heading: '活动规则',
        items: [
          '全场满 100 减 15，满 200 减 35，满 300 减 60。',
          '特价商品与秒杀商品不参与满减。',
          '退款时按实付金额退还，已享受的满减按比例扣除。',
        ],
      },
      { heading: '温馨提示', lines: [BACK_IN_APP] },
    ],
  },
  [SITE_PATHS.hotel]: {
    theme: 'travel',
    site: TRAVEL,
    title: '酒店预订',
    sections: [
      {
        heading: '热门城市精选',
        items: [
          '杭州西湖湖滨商圈 高档型 ¥468 起/晚',
          '三亚亚龙湾 海景度假酒店 ¥899 起/晚',
          '成都春熙路 舒适型 ¥236 起/晚',
          '西安钟楼 经济型 ¥158 起/晚',
        ],
      },
      {
        heading: '预订须知',
        lines: ['入住时间 14:00 以后，离店时间 12:00 以前；入住当日 18:00 前可免费取消。', BACK_IN_APP],
      },
    ],
  },
  [SITE_PATHS.summer]: {
    theme: 'travel',
    site: TRAVEL,
    title: '出行季特惠',
    sections: [
      {
        heading: '特惠线路',
        items: [
          '海岛度假 三晚四天 机票加酒店 立减 300 元',
          '避暑山居 两晚三天 含早餐 立减 120 元',
          '亲子乐园 门票加酒店 第二位儿童免费',
        ],
      },
      { heading: '活动时间', lines: ['7 月 1 日至 8 月 31 日，特惠名额有限，售完即止。', BACK_IN_APP] },
    ],
  },
  [SITE_PATHS.guides]: {
    theme: 'travel',
    site: TRAVEL,
    title: '旅行攻略',
    sections: [
      {
        heading: '海岛三日怎么玩',
        lines: [
          '第一天抵达后入住海景房，傍晚到海边看日落；第二天乘船出海浮潜，记得带上防晒用品；第三天睡到自然醒，逛完当地市场再返程。',
        ],
      },
      {
        heading: '出行清单',
        items: ['身份证件与预订确认短信', '防晒霜、遮阳帽与墨镜', '常用药品与晕船贴', '充电宝与防水手机袋'],
      },
      { heading: '更多攻略', lines: [BACK_IN_APP] },
    ],
  },
  [SITE_PATHS.flights]: {
    theme: 'travel',
    site: TRAVEL,
    title: '机票预订',
    sections: [
      {
        heading: '特价航线',
        items: [
          '北京 - 三亚 单程 ¥690 起',
          '上海 - 成都 单程 ¥520 起',
          '广州 - 西安 单程 ¥480 起',
          '杭州 - 哈尔滨 单程 ¥730 起',
        ],
      },
      {
        heading: '购票说明',
        lines: ['以上价格为经济舱含税参考价，实际以出票时为准；退改规则以航空公司规定为准。', BACK_IN_APP],
      },
    ],
  },
  [SITE_PATHS.terms]: {
    theme: 'travel',
    site: TRAVEL,
    title: '预订须知',
    sections: [
      {
        heading: '费用包含',
        items: ['行程所列的交通与住宿', '行程所列的景点首道门票', '导游服务与旅行社责任险'],
      },
      {
        heading: '费用不含',
        items: ['个人消费及自费项目', '单房差', '因不可抗力产生的额外费用'],
      },
      {
        heading: '退改规则',
        lines: [
          '出发前 7 日以上取消，全额退款；出发前 3 至 7 日取消，扣除团费的 20%；出发前 3 日内取消，扣除团费的 50%。',
          BACK_IN_APP,
        ],
      },
    ],
  },
  [SITE_PATHS.recharge]: {
    theme: 'life',
    site: LIFE,
    title: '话费充值',
    sections: [
      {
        heading: '充值面额',
        items: ['30 元 售价 29.70 元', '50 元 售价 49.50 元', '100 元 售价 98.80 元', '200 元 售价 197.00 元'],
      },
      {
        heading: '到账说明',
        lines: ['支持三大运营商，一般 10 分钟内到账，高峰期不超过 24 小时；未到账将原路退款。', BACK_IN_APP],
      },
    ],
  },
  [SITE_PATHS.movie]: {
    theme: 'life',
    site: LIFE,
    title: '电影票',
    sections: [
      {
        heading: '正在热映',
        items: [
          '《星海归途》 科幻 特价 ¥29.9 起',
          '《小城故事》 剧情 特价 ¥25.9 起',
          '《熊猫奇遇记》 动画 特价 ¥19.9 起',
        ],
      },
      { heading: '购票说明', lines: ['选座购票后凭取票码到影院自助机取票，开场前 1 小时可改签一次。', BACK_IN_APP] },
    ],
  },
  [SITE_PATHS.express]: {
    theme: 'life',
    site: LIFE,
    title: '快递代寄',
    sections: [
      {
        heading: '寄件价格',
        items: ['同城 1 公斤内 ¥8 起', '省内 1 公斤内 ¥10 起', '跨省 1 公斤内 ¥12 起，续重每公斤 ¥5'],
      },
      {
        heading: '上门取件',
        lines: ['下单后快递员 2 小时内上门取件，运费按实际重量结算，寄件进度可随时查询。', BACK_IN_APP],
      },
    ],
  },
}

const SHOP_NAMES: Record<string, string> = { taobao: '淘宝', jd: '京东', pdd: '拼多多', vip: '唯品会' }

export interface GoodsOnShop {
  source: string
  name: string
  price: string
  marketPrice: string
  couponYuan: string
  couponEnd: string
}

const shopOf = (source: string) => SHOP_NAMES[source] ?? '好物商城'

/** A goods' page on its shop, where the user lands after taking its coupon. */
export function goodsPage(goods: GoodsOnShop): string {
  const coupon = Number(goods.couponYuan) > 0
  return sitePage({
    theme: 'shop',
    site: shopOf(goods.source),
    title: goods.name,
    sections: [
      {
        heading: '价格',
        lines: [`券后价 ¥${goods.price}（原价 ¥${goods.marketPrice}）`],
      },
      {
        heading: coupon ? '优惠券' : '优惠',
        lines: coupon
          ? [`已领取 ${goods.couponYuan} 元优惠券，下单时自动抵扣，${goods.couponEnd.slice(0, 10)} 前有效。`]
          : ['本商品已是折扣价，无需领券。'],
      },
      { heading: '返回', lines: [BACK] },
    ],
  })
}

/** The page of a goods' coupon, opened when no shop app takes the coupon's address. */
export function couponPage(goods: GoodsOnShop): string {
  return sitePage({
    theme: 'shop',
    site: shopOf(goods.source),
    title: '优惠券领取成功',
    sections: [
      {
        heading: `${goods.couponYuan} 元优惠券`,
        lines: [`适用商品：${goods.name}`, `有效期至 ${goods.couponEnd.slice(0, 10)}，下单时自动抵扣。`],
      },
      { heading: '返回', lines: [BACK] },
    ],
  })
}
