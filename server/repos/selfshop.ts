/*
 * Keeps a shop's catalogue, users' addresses, orders and payment switches. An order begins unpaid,
 * with the goods' name and price copied into it, and is later moved to paid, which also raises the
 * goods' sales count. The injected clock stamps both moments. Amounts are handled in cents
 * throughout.
 */
import type { Db } from '../db'

export interface SelfShopCategoryRow {
  id: number
  name: string
  sort: number
}

export interface SelfShopGoodsRow {
  id: number
  category_id: number
  name: string
  price_cents: number
  line_price_cents: number
  sales: number
  image: string
  sort: number
}

export interface SelfShopAddressRow {
  user_id: number
  name: string
  phone: string
  province: string
  city: string
  region: string
  detail: string
}

/**
 * `goods_name` and `amount_cents` are copies taken when the order is made, so a later change to
 * the goods leaves existing orders as they were.
 */
export interface SelfShopOrderRow {
  id: number
  user_id: number
  goods_id: number
  goods_name: string
  amount_cents: number
  address: string
  status: 'unpaid' | 'paid'
  created_at: number
  paid_at: number | null
}

export interface PaySwitchRow {
  wechat_pay: 0 | 1
  ali_pay: 0 | 1
}

/**
 * `image` is stored on the goods row itself, while `images` go to a table of their own and are
 * read back through `imagesOf`.
 */
export type NewSelfShopGoods = Omit<SelfShopGoodsRow, 'id'> & { images: string[] }

/** Both providers are offered until a switch turns one off. */
const SWITCHES_ON: PaySwitchRow = { wechat_pay: 1, ali_pay: 1 }

export function selfShopRepo(db: Db, clock: () => number) {
  const categories = db.prepare<[], SelfShopCategoryRow>('SELECT * FROM selfshop_categories ORDER BY sort, id')
  const goodsPage = db.prepare<[{ cat: number; keyword: string; size: number; skip: number }], SelfShopGoodsRow>(
    `SELECT * FROM selfshop_goods WHERE (@cat = 0 OR category_id = @cat) AND instr(name, @keyword) > 0
     ORDER BY category_id, sort, id LIMIT @size OFFSET @skip`,
  )
  const goodsById = db.prepare<[number], SelfShopGoodsRow>('SELECT * FROM selfshop_goods WHERE id = ?')
  const imagesOf = db.prepare<[number], { image: string }>(
    'SELECT image FROM selfshop_goods_images WHERE goods_id = ? ORDER BY sort, id',
  )
  const addressOf = db.prepare<[number], SelfShopAddressRow>('SELECT * FROM selfshop_addresses WHERE user_id = ?')
  // Only unpaid orders match, so a user who has paid for a goods can order it again.
  const unpaidOf = db.prepare<[number, number], SelfShopOrderRow>(
    "SELECT * FROM selfshop_orders WHERE user_id = ? AND goods_id = ? AND status = 'unpaid'",
  )
  const insertOrder = db.prepare<[number, number, string, number, string, number]>(
    `INSERT INTO selfshop_orders (user_id, goods_id, goods_name, amount_cents, address, status, created_at)
     VALUES (?, ?, ?, ?, ?, 'unpaid', ?)`,
  )
  const orderById = db.prepare<[number], SelfShopOrderRow>('SELECT * FROM selfshop_orders WHERE id = ?')
  const ordersOf = db.prepare<[number], SelfShopOrderRow>('SELECT * FROM selfshop_orders WHERE user_id = ? ORDER BY id')
  // The status condition makes a second call change no row, which is how `markPaid` tells a first
  // payment from a repeated one.
  const setPaid = db.prepare<[number, number]>(
    "UPDATE selfshop_orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )
  const addSale = db.prepare<[number]>('UPDATE selfshop_goods SET sales = sales + 1 WHERE id = ?')
  const readSwitches = db.prepare<[], PaySwitchRow>('SELECT wechat_pay, ali_pay FROM pay_switches WHERE id = 1')
  // The fixed id 1 keeps the switches in a single row, inserted by the first write and updated by
  // later ones.
  const writeSwitches = db.prepare<[number, number]>(
    `INSERT INTO pay_switches (id, wechat_pay, ali_pay) VALUES (1, ?, ?)
     ON CONFLICT (id) DO UPDATE SET wechat_pay = excluded.wechat_pay, ali_pay = excluded.ali_pay`,
  )
  const insertCategory = db.prepare<[string, number]>('INSERT INTO selfshop_categories (name, sort) VALUES (?, ?)')
  const insertGoods = db.prepare<[number, string, number, number, number, string, number]>(
    `INSERT INTO selfshop_goods (category_id, name, price_cents, line_price_cents, sales, image, sort)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertImage = db.prepare<[number, string, number]>(
    'INSERT INTO selfshop_goods_images (goods_id, image, sort) VALUES (?, ?, ?)',
  )
  const writeAddress = db.prepare<[number, string, string, string, string, string, string]>(
    `INSERT OR REPLACE INTO selfshop_addresses (user_id, name, phone, province, city, region, detail)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  )

  return {
    categories: () => categories.all(),
    /** One page of goods of a category (0: all) whose name holds `keyword`. */
    goods: (cat: number, keyword: string, page: number, size: number) =>
      goodsPage.all({ cat, keyword, size, skip: (page - 1) * size }),
    goodsById: (id: number) => goodsById.get(id),
    imagesOf: (id: number) => imagesOf.all(id).map((r) => r.image),
    addressOf: (userId: number) => addressOf.get(userId),
    // Writes every column, so the caller must pass the complete address and not just the changed
    // parts.
    setAddress: (a: SelfShopAddressRow) =>
      writeAddress.run(a.user_id, a.name, a.phone, a.province, a.city, a.region, a.detail),
    orderById: (id: number) => orderById.get(id),
    ordersOf: (userId: number) => ordersOf.all(userId),
    /** The user's unpaid order of a goods, made now when there is none: a repeated submit gets the same order. */
    openOrder: db.transaction((userId: number, goods: SelfShopGoodsRow, address: string): SelfShopOrderRow => {
      // The lookup shares a transaction with the insert, so the two act as one step. An open order
      // is returned as it stands: its stored price and address stay, even if `goods` or `address`
      // differ now.
      const open = unpaidOf.get(userId, goods.id)
      if (open) return open
      const id = Number(
        insertOrder.run(userId, goods.id, goods.name, goods.price_cents, address, clock()).lastInsertRowid,
      )
      // Read back so that a new order has the same full row shape as a reused one; the row was
      // inserted just above, hence the `!`.
      return orderById.get(id)!
    }),
    /** Marks an order paid and counts the sale once; false when it was paid already or is unknown. */
    markPaid(orderId: number): boolean {
      const order = orderById.get(orderId)
      // If order 7 is reported paid twice, the first update changes one row and the sale is
      // counted; the second changes none and returns here, before `addSale`.
      if (!order || setPaid.run(clock(), orderId).changes === 0) return false
      addSale.run(order.goods_id)
      return true
    },
    // Until the switches are first written, callers receive the same shared default object, so
    // they must not modify it.
    switches: (): PaySwitchRow => readSwitches.get() ?? SWITCHES_ON,
    setSwitches: (s: PaySwitchRow) => writeSwitches.run(s.wechat_pay, s.ali_pay),
    // Answers from the categories table: one category is enough for true, even with no goods in
    // it.
    hasGoods: () => categories.all().length > 0,
    addCategory: (name: string, sort: number) => Number(insertCategory.run(name, sort).lastInsertRowid),
    addGoods: db.transaction((g: NewSelfShopGoods) => {
      const id = Number(
        insertGoods.run(g.category_id, g.name, g.price_cents, g.line_price_cents, g.sales, g.image, g.sort)
          .lastInsertRowid,
      )
      // The array index becomes `sort`, so `imagesOf` returns the images in the order given. If
      // one insert throws, the transaction also undoes the goods row.
      g.images.forEach((image, i) => insertImage.run(id, image, i))
      return id
    }),
  }
}

export type SelfShopRepo = ReturnType<typeof selfShopRepo>
