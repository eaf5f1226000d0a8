/*
 * Fills an empty self-run shop from a constant table of categories and goods, all in one
 * transaction. Array positions become the sort numbers, and the demo user, if there is one, gets
 * an address at the end. Existing goods stop the whole seed, address included.
 */
import type { Repos } from '../repos'
import type { NewSelfShopGoods } from '../repos/selfshop'
import { seedPicture } from '../lib/seed-pictures'

/**
 * The omitted fields are filled in while seeding. `picture` is the stem of two file names: 'cup'
 * gives selfshop/cup-1.svg, which is also the cover, and selfshop/cup-2.svg.
 */
type Goods = Omit<NewSelfShopGoods, 'category_id' | 'sort' | 'image' | 'images'> & { picture: string }

/** Categories in the order shown, each with its goods. */
const CATEGORIES: [name: string, goods: Goods[]][] = [
  [
    '推荐',
    [
      { name: '双层不锈钢保温杯 500ml', price_cents: 3990, line_price_cents: 5900, sales: 128, picture: 'cup' },
      { name: '纯棉加厚毛巾 两条装', price_cents: 1990, line_price_cents: 2990, sales: 86, picture: 'towel' },
    ],
  ],
  [
    '家居',
    [
      { name: '护眼台灯 三档调光', price_cents: 8900, line_price_cents: 12900, sales: 42, picture: 'lamp' },
      { name: '陶瓷茶具套装', price_cents: 6800, line_price_cents: 9800, sales: 15, picture: 'tea' },
    ],
  ],
  ['数码', [{ name: '蓝牙耳机 长续航', price_cents: 12900, line_price_cents: 19900, sales: 230, picture: 'earbuds' }]],
  ['箱包', [{ name: '轻便双肩背包', price_cents: 9900, line_price_cents: 15900, sales: 7, picture: 'bag' }]],
]

/** The self-run shop's goods, and a delivery address for the demo user; once per database. */
export function seedSelfShop(repos: Repos, demoMobile: string): void {
  const shop = repos.selfShop
  if (shop.hasGoods()) return
  // All or nothing: goods left over from a half-finished run would make the next run stop at the
  // check above.
  repos.db.transaction(() => {
    CATEGORIES.forEach(([name, goods], i) => {
      const category = shop.addCategory(name, i)
      // `j` restarts at 0 in each category, so `sort` orders goods only within their own.
      goods.forEach(({ picture, ...g }, j) =>
        shop.addGoods({
          ...g,
          category_id: category,
          sort: j,
          image: seedPicture(`selfshop/${picture}-1.svg`),
          images: [seedPicture(`selfshop/${picture}-1.svg`), seedPicture(`selfshop/${picture}-2.svg`)],
        }),
      )
    })
    const demo = repos.users.findByMobile(demoMobile)
    if (demo)
      shop.setAddress({
        user_id: demo.id,
        name: '王小禾',
        phone: demoMobile,
        province: '浙江省',
        city: '杭州市',
        region: '西湖区',
        detail: '文三路100号',
      })
  })()
}
