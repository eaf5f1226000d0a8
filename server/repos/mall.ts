/*
 * Holds the mall's statements and returns functions that read and write its tables, mostly through
 * statements prepared once. The goods list is the exception: its SQL is put together for each call
 * from the filter and the sort code. Goods are looked up from outside by shop and goods id, while
 * pictures, recommendations and claims refer to the numeric row id, so a caller usually fetches
 * the goods row first and passes its `id` on. Paged reads count pages from 1.
 */
import type { Db } from '../db'

export const SHOPS = ['taobao', 'jd', 'pdd', 'vip'] as const
/**
 * Derived from the array, so adding a shop there widens the type as well, and the list can also be
 * used for checks at run time.
 */
export type Shop = (typeof SHOPS)[number]

export interface MallCategoryRow {
  id: number
  name: string
}

export interface MallEntryRow {
  id: number
  category_id: number
  name: string
  image: string
  url: string
  type: number
  original_id: string
}

export interface MallActivityRow {
  id: number
  name: string
  image: string
  url: string
  type: number
  original_id: string
  himg: string
  start_date: string
  end_date: string
}

export interface MallBannerRow {
  id: number
  image: string
  link: string
  link_type: number
  name: string
}

export interface GoodsRow {
  id: number
  source: Shop
  goods_id: string
  name: string
  thumb: string
  price_cents: number
  market_price_cents: number
  /**
   * Kept as text; the coupon sorts cast it to a number, so '9' ranks below '10', which a text
   * comparison would reverse.
   */
  discount: string
  sales: number
  commission_cents: number
  url: string
  click_url: string
  schema_url: string
  deeplink_url: string
  coupon_fav: string
  coupon_begin: string
  coupon_end: string
}

/**
 * `carousel` and `details` are picture URLs that have no column in the goods row; they are split
 * off and stored in the pictures table.
 */
export type NewGoods = Omit<GoodsRow, 'id'> & { carousel: string[]; details: string[] }

/** Banner modes: 1 a carousel whose banners open by their link type, 2 every banner to the link page, 3 a banner ad. */
export const BANNER_MODES = [1, 2, 3] as const
export type BannerMode = (typeof BANNER_MODES)[number]

/**
 * Orders of the goods list by sort code; ties keep the shop's own order. 1 the shop's order, 5/3 sales rising and
 * falling, 7/6 coupon value rising and falling, 2/4 price rising and falling.
 */
const GOODS_ORDERS: Record<string, string> = {
  '1': 'sort, id',
  '5': 'sales ASC, sort, id',
  '3': 'sales DESC, sort, id',
  '7': 'CAST(discount AS REAL) ASC, sort, id',
  '6': 'CAST(discount AS REAL) DESC, sort, id',
  '2': 'price_cents ASC, sort, id',
  '4': 'price_cents DESC, sort, id',
}
/**
 * Integer-like keys are listed in rising order whatever the order above, so this gives '1' to '7'.
 */
export const SORT_CODES = Object.keys(GOODS_ORDERS)

/** Text the LIKE pattern matches literally. */
const likeLiteral = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

/** The life mall: categories and shortcuts, banners, activity cards, rebate goods, short links, claims. */
export function mallRepo(db: Db, clock: () => number) {
  const categories = db.prepare<[], MallCategoryRow>('SELECT id, name FROM mall_categories ORDER BY sort, id')
  const categoryCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM mall_categories')
  const entries = db.prepare<[], MallEntryRow>(
    'SELECT id, category_id, name, image, url, type, original_id FROM mall_entries ORDER BY sort, id',
  )
  const addCategory = db.prepare('INSERT INTO mall_categories (name, sort) VALUES (?, ?)')
  const addEntry = db.prepare(
    'INSERT INTO mall_entries (category_id, name, image, url, type, original_id, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const activities = db.prepare<[number, number], MallActivityRow>(
    `SELECT id, name, image, url, type, original_id, himg, start_date, end_date FROM mall_activities
      ORDER BY sort, id LIMIT ? OFFSET ?`,
  )
  const addActivity = db.prepare(
    `INSERT INTO mall_activities (name, image, url, type, original_id, himg, start_date, end_date, sort)
      VALUES (@name, @image, @url, @type, @original_id, @himg, @start_date, @end_date, @sort)`,
  )
  const banners = db.prepare<[], MallBannerRow>(
    'SELECT id, image, link, link_type, name FROM mall_banners ORDER BY sort, id',
  )
  const addBanner = db.prepare('INSERT INTO mall_banners (image, link, link_type, name, sort) VALUES (?, ?, ?, ?, ?)')
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM mall_settings WHERE key = ?')
  const setSetting = db.prepare(
    'INSERT INTO mall_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  )
  const insertGoods = db.prepare(
    `INSERT INTO mall_goods (source, goods_id, name, thumb, price_cents, market_price_cents, discount, sales,
      commission_cents, url, click_url, schema_url, deeplink_url, coupon_fav, coupon_begin, coupon_end, sort)
      VALUES (@source, @goods_id, @name, @thumb, @price_cents, @market_price_cents, @discount, @sales,
      @commission_cents, @url, @click_url, @schema_url, @deeplink_url, @coupon_fav, @coupon_begin, @coupon_end, @sort)`,
  )
  const insertPicture = db.prepare(
    'INSERT INTO mall_goods_pictures (goods_row, kind, position, url) VALUES (?, ?, ?, ?)',
  )
  const goodsById = db.prepare<[Shop, string], GoodsRow>('SELECT * FROM mall_goods WHERE source = ? AND goods_id = ?')
  const allGoods = db.prepare<[], GoodsRow>('SELECT * FROM mall_goods ORDER BY sort, id')
  // Carousel and detail pictures share one table, and `kind` separates them; each kind has its own
  // run of positions.
  const pictures = db.prepare<[number, string], { url: string }>(
    'SELECT url FROM mall_goods_pictures WHERE goods_row = ? AND kind = ? ORDER BY position',
  )
  // The inner join leaves out a recommendation whose goods row no longer exists, so the result can
  // be shorter than the stored list.
  const recommended = db.prepare<[number], GoodsRow>(
    `SELECT g.* FROM mall_recommendations r JOIN mall_goods g ON g.id = r.recommended_row
      WHERE r.goods_row = ? ORDER BY r.position`,
  )
  const addRecommendation = db.prepare(
    'INSERT OR REPLACE INTO mall_recommendations (goods_row, position, recommended_row) VALUES (?, ?, ?)',
  )
  const shortLink = db.prepare<[string], { long_h5: string }>('SELECT long_h5 FROM mall_short_links WHERE code = ?')
  const addShortLink = db.prepare('INSERT OR REPLACE INTO mall_short_links (code, long_h5) VALUES (?, ?)')
  const addClaim = db.prepare('INSERT INTO mall_claims (user_id, goods_row, created_at) VALUES (?, ?, ?)')
  const claims = db.prepare<[number], { goods_row: number; created_at: number }>(
    'SELECT goods_row, created_at FROM mall_claims WHERE user_id = ? ORDER BY id',
  )
  // The id breaks ties between records of the same millisecond, which keeps the order steady from
  // page to page.
  const takeout = db.prepare<
    [number, number, number],
    { id: number; name: string; money_cents: number; created_at: number }
  >(
    `SELECT id, name, money_cents, created_at FROM mall_takeout_records WHERE user_id = ?
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
  )
  const takeoutCount = db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM mall_takeout_records WHERE user_id = ?',
  )
  const addTakeout = db.prepare(
    'INSERT INTO mall_takeout_records (user_id, name, money_cents, created_at) VALUES (?, ?, ?, ?)',
  )

  const saveGoods = db.transaction((list: NewGoods[]): number[] =>
    list.map(({ carousel, details, ...goods }) => {
      const id = Number(insertGoods.run(goods).lastInsertRowid)
      // Positions restart at 0 for each kind, matching the read that filters by kind and sorts by
      // position.
      carousel.forEach((url, i) => insertPicture.run(id, 'carousel', i, url))
      details.forEach((url, i) => insertPicture.run(id, 'detail', i, url))
      return id
    }),
  )

  return {
    hasCategories: () => categoryCount.get()!.n > 0,
    /** Every category with its shortcuts, in the service's order. */
    categories(): (MallCategoryRow & { entries: MallEntryRow[] })[] {
      // The shortcuts are read once and shared out in memory instead of with a query for each
      // category. Filtering keeps their sort order, and a category without shortcuts gets an empty
      // list.
      const all = entries.all()
      return categories.all().map((c) => ({ ...c, entries: all.filter((e) => e.category_id === c.id) }))
    },
    addCategory(name: string, sort: number, list: Omit<MallEntryRow, 'id' | 'category_id'>[]): number {
      const id = Number(addCategory.run(name, sort).lastInsertRowid)
      // The place in the list is stored as the shortcut's sort value, so the order given is the
      // order shown.
      list.forEach((e, i) => addEntry.run(id, e.name, e.image, e.url, e.type, e.original_id, i))
      return id
    },
    // Page 1 starts at offset 0; page 3 with size 20 skips 40 rows.
    activities: (pageNo: number, size: number) => activities.all(size, (pageNo - 1) * size),
    addActivity: (a: Omit<MallActivityRow, 'id'> & { sort: number }) => addActivity.run(a),
    banners: () => banners.all(),
    addBanner: (b: Omit<MallBannerRow, 'id'>, sort: number) =>
      addBanner.run(b.image, b.link, b.link_type, b.name, sort),
    bannerMode(): BannerMode {
      // An unset mode turns into NaN, which is not in the list, so it falls back to 1, as does a
      // stored value outside 1 to 3.
      const mode = Number(setting.get('banner_mode')?.value)
      return (BANNER_MODES as readonly number[]).includes(mode) ? (mode as BannerMode) : 1
    },
    setBannerMode: (mode: BannerMode) => setSetting.run('banner_mode', String(mode)),

    /**
     * A page of a shop's goods: `keyword` (when not empty) must be part of the name; `sort` is a key of the sort
     * codes (the shop's order for any other).
     */
    goodsPage(q: { source: Shop; keyword: string; sort: string; page: number; size: number }): GoodsRow[] {
      // An ORDER BY expression cannot be bound as a parameter, so the code picks a ready-made SQL
      // text from the table.
      const order = GOODS_ORDERS[q.sort] ?? GOODS_ORDERS['1']
      // The doubled backslash reaches SQLite as a single one, the escape character that
      // `likeLiteral` puts before wildcards. The keyword 50% becomes the pattern %50\%%, which
      // finds names containing "50%" and not just "50".
      const where = q.keyword ? "source = ? AND name LIKE ? ESCAPE '\\'" : 'source = ?'
      // The values must follow the order of the placeholders: shop, then the pattern if there is
      // one, then size and offset, which are appended below.
      const args: unknown[] = q.keyword ? [q.source, `%${likeLiteral(q.keyword)}%`] : [q.source]
      // Prepared on each call because the text varies with the filter and the order; the shop,
      // pattern and page values are still bound.
      return db
        .prepare<unknown[], GoodsRow>(`SELECT * FROM mall_goods WHERE ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
        .all(...args, q.size, (q.page - 1) * q.size)
    },
    goods: (source: Shop, goodsId: string) => goodsById.get(source, goodsId),
    allGoods: () => allGoods.all(),
    pictures: (goodsRow: number, kind: 'carousel' | 'detail') => pictures.all(goodsRow, kind).map((p) => p.url),
    recommendations: (goodsRow: number) => recommended.all(goodsRow),
    saveGoods: (list: NewGoods[]) => saveGoods(list),
    recommend: db.transaction((goodsRow: number, list: number[]) => {
      // The index is the position the recommendations are read back in, and the transaction means
      // a failing insert undoes the ones before it.
      list.forEach((row, i) => addRecommendation.run(goodsRow, i, row))
    }),
    // Gives undefined for an unknown code.
    shortLink: (code: string) => shortLink.get(code)?.long_h5,
    addShortLink: (code: string, longH5: string) => addShortLink.run(code, longH5),
    // `goodsRow` is the numeric `id` of the goods row, not the shop's `goods_id`. The time comes
    // from the repo's clock, whereas `addTakeout` takes its time from the caller.
    claim: (userId: number, goodsRow: number) => addClaim.run(userId, goodsRow, clock()),
    claimsOf: (userId: number) => claims.all(userId),
    takeoutPage: (userId: number, pageNo: number, size: number) => takeout.all(userId, size, (pageNo - 1) * size),
    // COUNT without grouping returns one row even for a user with no records, so the assertion
    // holds and the result is 0.
    takeoutCount: (userId: number) => takeoutCount.get(userId)!.n,
    addTakeout: (userId: number, name: string, moneyCents: number, at: number) =>
      addTakeout.run(userId, name, moneyCents, at),
  }
}

export type MallRepo = ReturnType<typeof mallRepo>
