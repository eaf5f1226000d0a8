/*
 * Builds the demo life mall from compact tables: categories with shortcuts, banners, activity
 * cards, goods, short links and a few takeout records. Small helpers turn the table rows into full
 * entries, and goodsOf derives ids, addresses, prices in cents and coupon dates from a goods row
 * and its position. seedMall writes it all in one transaction, and only while the mall has no
 * categories. Goods are saved one source at a time, since the recommendations link rows that are
 * already stored.
 */
import type { Repos } from '../repos'
import type { MallEntryRow, NewGoods, Shop } from '../repos/mall'
import { seedPicture } from '../lib/seed-pictures'
import { couponPagePath, goodsPagePath, SITE_PATHS } from '../lib/site-pages'
import { SHORT_LINK_PREFIX } from '../lib/urls'

const DAY_MS = 24 * 3600 * 1000

/**
 * A shortcut before it is stored, when its own id and its category's are not yet known.
 */
type Entry = Omit<MallEntryRow, 'id' | 'category_id'>

const icon = (name: string) => seedPicture(`mall/icon-${name}.svg`)
/**
 * The helpers from here on fix the type code by target: 1 for a page of the app, 2 for a web
 * address, 3 for a mini program, 4 for a short link. An empty url is allowed and stands in the
 * tables for a shortcut without a target.
 */
const page = (name: string, image: string, url: string): Entry => ({ name, image, url, type: 1, original_id: '' })
const web = (name: string, image: string, url: string): Entry => ({ name, image, url, type: 2, original_id: '' })
/**
 * Here url is a path inside the mini program, and original_id says which program it belongs to;
 * the other helpers leave original_id empty.
 */
const miniProgram = (name: string, image: string, id: string, path: string): Entry => ({
  name,
  image,
  url: path,
  type: 3,
  original_id: id,
})
/**
 * The code must also have a row in SHORT_LINKS, or the address stands for no page.
 */
const shortLink = (name: string, image: string, code: string): Entry => ({
  name,
  image,
  url: `${SHORT_LINK_PREFIX}${code}`,
  type: 4,
  original_id: '',
})

/** The pages the short links stand for, by code. */
const SHORT_LINKS: [code: string, longH5: string][] = [
  ['hf7Q3z', SITE_PATHS.recharge],
  ['mv8K2p', SITE_PATHS.movie],
  ['kd2W9x', SITE_PATHS.express],
]

/** Categories in the service's order (the client shows them reversed); the last has no shortcuts. */
const CATEGORIES: [name: string, entries: Entry[]][] = [
  [
    '精选',
    [
      page('外卖红包', icon('takeout'), '/pages/BLife/redenvelopes/index'),
      page('9.9包邮', icon('coupon'), '/pages/BLife/shop/list?source=pdd'),
      page('自营商城', icon('fruit'), '/pages/BLife/selfshop/list'),
      shortLink('话费充值', icon('recharge'), 'hf7Q3z'),
      web('今日好券', icon('ticket'), SITE_PATHS.couponsToday),
      page('生鲜水果', icon('fruit'), ''),
    ],
  ],
  [
    '出行',
    [
      page('旅游度假', icon('travel'), '/pages/BLife/travel/travel'),
      web('酒店预订', icon('hotel'), SITE_PATHS.hotel),
      shortLink('电影票', icon('movie'), 'mv8K2p'),
      page('景点门票', icon('ticket'), ''),
    ],
  ],
  [
    '小程序',
    [
      miniProgram('生活缴费', icon('mini'), 'gh_3f9a1c7e2b5d', 'pages/index/index'),
      miniProgram('快递查询', icon('express'), 'gh_a41c09d7e2f3', 'pages/express/index?from=app'),
      miniProgram('休闲小游戏大全', icon('game'), 'gh_5b2e8c1d9a07', 'pages/games/list'),
      shortLink('快递代寄', icon('express'), 'kd2W9x'),
    ],
  ],
  ['更多', []],
]

/**
 * link_type has a numbering of its own that differs from the shortcuts' type: a mini program is 4
 * here but 3 there, and an app page is 2 here but 1 there.
 */
const BANNERS = [
  {
    image: seedPicture('mall/banner-b1.svg'),
    link: '/pages/BLife/shop/list?source=taobao',
    link_type: 2,
    name: '好物领券',
  },
  {
    image: seedPicture('mall/banner-b2.svg'),
    link: SITE_PATHS.summer,
    link_type: 3,
    name: '出行季特惠',
  },
  { image: seedPicture('mall/banner-b3.svg'), link: '', link_type: 2, name: '外卖红包' },
  { image: seedPicture('mall/banner-b4.svg'), link: 'gh_3f9a1c7e2b5d', link_type: 4, name: '小程序专区' },
]

const ACTIVITY_NAMES = [
  '周末特惠 全场满减',
  '限时秒杀 整点开抢',
  '新人专享 首单立减',
  '会员日 双倍返现',
  '家居好物节',
  '数码焕新季',
  '美食狂欢周',
  '出行特惠 酒店低至五折',
]

/** Goods rows: picture, name, price and list price in yuan, discount as sent, sales. */
type GoodsSeed = [kind: string, name: string, price: number, market: number, discount: string, sales: number]

/**
 * The discount stays a string because its meaning depends on the source: an amount such as '20'
 * for taobao, jd and pdd, but a fraction such as '0.85' for vip. Add new rows at the end of a
 * list, as ids come from the position.
 */
const GOODS: Record<Shop, GoodsSeed[]> = {
  taobao: [
    ['tea', '高山云雾绿茶 明前特级 250g礼盒装', 59.9, 99, '20', 3200],
    ['shoes', '轻便透气运动跑鞋 男女同款', 129, 199, '30', 1580],
    ['bag', '大容量通勤双肩包 防泼水', 89, 159, '15', 860],
    ['phone', '磁吸无线充电宝 10000毫安', 79, 129, '10', 2400],
    ['snack', '每日坚果混合装 30袋', 69.9, 109, '25', 5100],
    ['towel', '纯棉加厚浴巾 两条装', 39.9, 69, '5', 99],
    ['lamp', '护眼LED台灯 三档调光', 49, 89, '12', 100],
    ['cup', '保温杯 316不锈钢 500ml', 45, 79, '8', 740],
    ['shirt', '新疆长绒棉短袖T恤 三件装', 99, 168, '40', 2210],
    ['rice', '东北五常大米 5kg 当季新米', 52.5, 79.9, '6', 4300],
    ['tea', '桂花乌龙茶 袋泡茶 20包', 29.9, 49, '3', 56],
    ['shoes', '儿童魔术贴学步鞋', 65, 99, '10', 420],
    ['bag', '真皮小方包 斜挎单肩', 159, 299, '50', 310],
    ['phone', '蓝牙耳机 半入耳 长续航', 119, 199, '20', 1890],
    ['snack', '手撕牛肉干 原味 500g', 58, 88, '10', 970],
    ['towel', '竹纤维洗脸毛巾 五条装', 26.8, 45, '4', 1320],
    ['lamp', '床头小夜灯 感应式', 19.9, 39, '2', 2050],
    ['cup', '玻璃水杯 带刻度 两只装', 22, 36, '3', 640],
    ['shirt', '防晒冰丝外套 UPF50+', 79, 139, '20', 880],
    ['rice', '有机小米 黄小米 2.5kg', 36, 59, '0', 210],
    ['tea', '云南普洱熟茶 饼茶357g', 88, 168, '30', 150],
    ['shoes', '居家防滑拖鞋 两双装', 25.9, 49, '5', 3600],
    ['bag', '折叠购物袋 三只装', 12.5, 25, '2', 77],
    ['cup', '陶瓷马克杯 手绘款', 32, 58, '6', 460],
  ],
  jd: [
    ['phone', '智能手环 心率血氧监测', 169, 249, '30', 2600],
    ['lamp', '智能吸顶灯 客厅卧室', 299, 459, '60', 540],
    ['cup', '电热水壶 1.7L 双层防烫', 89, 139, '20', 1750],
    ['rice', '特级初榨橄榄油 1L', 76, 118, '15', 820],
    ['towel', '全棉四件套 1.8m床', 219, 399, '50', 390],
    ['snack', '进口黑巧克力 85% 礼盒', 49.9, 79, '10', 1210],
    ['shirt', '商务免烫衬衫 长袖', 139, 259, '40', 660],
    ['bag', '20寸登机箱 万向轮', 239, 459, '80', 280],
  ],
  pdd: [
    ['snack', '辣条大礼包 40包', 9.9, 19.9, '3', 15200],
    ['towel', '抽纸 24包整箱', 26.9, 45, '5', 23000],
    ['rice', '红薯粉条 2kg', 15.8, 29, '4', 6100],
    ['cup', '密封保鲜盒 十件套', 19.9, 39.9, '6', 8800],
    ['shoes', '加绒保暖棉鞋', 35, 69, '10', 4700],
    ['tea', '菊花枸杞茶 组合装', 12.9, 25, '2', 9300],
    ['lamp', '太阳能庭院灯 四只装', 29.9, 59, '8', 2100],
    ['shirt', '纯色打底衫 两件装', 18.9, 39, '5', 12000],
  ],
  vip: [
    ['shirt', '羊毛混纺针织开衫', 199, 599, '0.85', 320],
    ['bag', '轻奢托特包 通勤款', 259, 899, '0.7', 150],
    ['shoes', '复古德训鞋 真皮', 229, 699, '0.75', 480],
    ['towel', '长绒棉浴袍 男女款', 129, 399, '0.8', 210],
    ['cup', '骨瓷茶具 十件套', 168, 498, '0.9', 95],
    ['lamp', '北欧落地灯 客厅', 289, 799, '0.65', 60],
  ],
}

/**
 * First goods id of each source. The bases lie far apart, so the short lists counted up from them
 * do not overlap.
 */
const ID_BASE: Record<Shop, number> = { taobao: 6100000001, jd: 1001000001, pdd: 3002000001, vip: 6917000001 }

/**
 * Rounding is needed because yuan are floating-point numbers: 19.9 * 100 gives 1989.9999999999998,
 * which becomes 1990.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone, so the same instant can give another date elsewhere. getMonth
 * counts from 0, hence the + 1.
 */
const dateText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

function goodsOf(source: Shop, seeds: GoodsSeed[], now: number): NewGoods[] {
  // The distinct picture kinds in order of first appearance, which fixes each kind's neighbour
  // below.
  const kinds = [...new Set(seeds.map((s) => s[0]))]
  return seeds.map(([kind, name, price, market, discount, sales], i) => {
    // The third taobao row, i = 2, gets 6100000003. Inserting a row in the middle would shift the
    // ids of those after it.
    const id = String(ID_BASE[source] + i)
    const url = goodsPagePath(source, id)
    // Takes the next kind for the second carousel picture and wraps at the end: for taobao, tea is
    // followed by shoes, and rice, the last of ten, by tea.
    const other = kinds[(kinds.indexOf(kind) + 1) % kinds.length]
    // Commission is 6% of the price in whole cents: 59.9 yuan is 5990 cents and gives 359. App
    // addresses go to pdd and vip rows at even positions only, so goods with and without one both
    // occur. Coupons run from three days ago to 30 days ahead.
    return {
      source,
      goods_id: id,
      name,
      thumb: seedPicture(`mall/goods-${kind}.svg`),
      price_cents: cents(price),
      market_price_cents: cents(market),
      discount,
      sales,
      commission_cents: Math.round(cents(price) * 0.06),
      url,
      click_url: source === 'taobao' ? couponPagePath(source, id) : '',
      schema_url: source === 'pdd' && i % 2 === 0 ? `pdd://goods?goods_id=${id}` : '',
      deeplink_url: source === 'vip' && i % 2 === 0 ? `vip://goods/${id}` : '',
      // vip goods come at a discount, without a coupon
      coupon_fav: source === 'vip' ? '0' : discount,
      coupon_begin: `${dateText(now - 3 * DAY_MS)} 00:00:00`,
      coupon_end: `${dateText(now + 30 * DAY_MS)} 23:59:59`,
      sort: i,
      carousel: [
        seedPicture(`mall/goods-${kind}.svg`),
        seedPicture(`mall/goods-${other}.svg`),
        seedPicture('mall/detail-d1.svg'),
      ],
      details: [
        seedPicture('mall/detail-d1.svg'),
        seedPicture('mall/detail-d2.svg'),
        seedPicture('mall/detail-d3.svg'),
      ],
    }
  })
}

/**
 * Targets for the activity cards. Name and image are blank because seedMall sets them for each
 * card.
 */
const ACTIVITY_LINKS: Entry[] = [
  page('', '', '/pages/BLife/shop/list?source=jd'),
  web('', '', SITE_PATHS.weekend),
  miniProgram('', '', 'gh_a41c09d7e2f3', 'pages/activity/index'),
  shortLink('', '', 'mv8K2p'),
  page('', '', '/pages/BLife/travel/travel'),
]

/** The life mall once: categories, banners, activity cards, goods with pictures and recommendations, short links. */
export function seedMall(repos: Repos, demoMobile: string): void {
  const { mall } = repos
  // One stored category skips everything below, the takeout records included, so a demo user
  // created later gets none.
  if (mall.hasCategories()) return
  const now = repos.clock()
  repos.db.transaction(() => {
    // An entry list may be empty, as for the last category, which is still added.
    CATEGORIES.forEach(([name, entries], i) => mall.addCategory(name, i, entries))
    BANNERS.forEach((b, i) => mall.addBanner(b, i))
    mall.setBannerMode(1)
    for (const [code, longH5] of SHORT_LINKS) mall.addShortLink(code, longH5)

    // The lists have different lengths, so the remainders mix them. Card i = 9 takes link 4, name
    // 1 and picture a2, started 4 days ago and ends in 19 days.
    for (let i = 0; i < 25; i++) {
      const link = ACTIVITY_LINKS[i % ACTIVITY_LINKS.length]
      // The link is spread first so that the fields after it replace its blank name and, on the
      // last card, its url.
      mall.addActivity({
        ...link,
        // the last card is not open yet
        url: i === 24 ? '' : link.url,
        name: `${ACTIVITY_NAMES[i % ACTIVITY_NAMES.length]} 第${i + 1}期`,
        image: '',
        himg: seedPicture(`mall/activity-a${(i % 4) + 1}.svg`),
        start_date: dateText(now - (i % 5) * DAY_MS),
        end_date: dateText(now + (10 + i) * DAY_MS),
        sort: i,
      })
    }

    for (const source of Object.keys(GOODS) as Shop[]) {
      const rows = mall.saveGoods(goodsOf(source, GOODS[source], now))
      // Recommends the next four rows, wrapping round: the last of six vip rows gets rows 0 to 3.
      // A source needs at least five rows, or goods would be recommended to themselves.
      rows.forEach((row, i) =>
        mall.recommend(
          row,
          [1, 2, 3, 4].map((k) => rows[(i + k) % rows.length]),
        ),
      )
    }

    const demo = repos.users.findByMobile(demoMobile)
    if (demo) {
      // Name, amount in cents and age in days: 800 is the 8 yuan named in the first title.
      const names: [string, number, number][] = [
        ['外卖红包 满30减8', 800, 2],
        ['外卖红包 满20减5', 500, 5],
        ['外卖红包 无门槛3元', 300, 9],
      ]
      for (const [name, money, days] of names) mall.addTakeout(demo.id, name, money, now - days * DAY_MS)
    }
  })()
}
