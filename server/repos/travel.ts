/*
 * Stores travel routes, bookings, coupon counts and keyed settings through statements prepared
 * once per `travelRepo` call. A booking copies name, logo and price from its route row when it is
 * made, so a later change to the route leaves it as it was. It starts unpaid, or ready to travel
 * when a coupon pays for it at once; `markPaid` and `payWithCoupon` move an unpaid one on.
 * Spending a coupon and changing the booking it pays for share one transaction.
 */
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'

export interface TravelRouteRow {
  id: number
  name: string
  price_cents: number
  image: string
  logo_image: string
  content: string
  sort: number
}

export interface TravelOrderRow {
  id: number
  order_sn: string
  user_id: number
  route_id: number
  goods_name: string
  /**
   * Holds the route's `logo_image`, not its `image`.
   */
  image: string
  price_cents: number
  pay_type: number
  status: number
  name: string
  mobile: string
  code: string
  gender: number
  travel_time: number
  created_at: number
  /**
   * Null until the booking is paid; a coupon booking made through `addOrder` has it equal to
   * `created_at`.
   */
  paid_at: number | null
}

export type NewTravelRoute = Omit<TravelRouteRow, 'id'>
/**
 * What the caller supplies; price, goods name and image come from the route row, and the first
 * status follows from `pay_type`.
 */
export type NewTravelOrder = Pick<TravelOrderRow, 'pay_type' | 'name' | 'mobile' | 'code' | 'gender' | 'travel_time'>

export const UNPAID = 1
export const TO_TRAVEL = 2
/**
 * A value of `pay_type`, unlike the two above, which are values of `status`.
 */
export const COUPON = 3

/** Travel routes, the travel home's settings and the users' bookings. */
export function travelRepo(db: Db, clock: () => number) {
  const setting = db.prepare<[string], { value: string }>('SELECT value FROM travel_settings WHERE key = ?')
  const putSetting = db.prepare<[string, string]>(
    'INSERT INTO travel_settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  )
  // The search text must already be escaped for the backslash ESCAPE. An empty one gives '%%',
  // which matches every name. `id` settles equal `sort` values, so pages neither repeat nor skip a
  // route.
  const routePage = db.prepare<[string, number, number], TravelRouteRow>(
    "SELECT * FROM travel_routes WHERE name LIKE '%' || ? || '%' ESCAPE '\\' ORDER BY sort, id LIMIT ? OFFSET ?",
  )
  const routeById = db.prepare<[number], TravelRouteRow>('SELECT * FROM travel_routes WHERE id = ?')
  const routeCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM travel_routes')
  const insertRoute = db.prepare<[string, number, string, string, string, number]>(
    'INSERT INTO travel_routes (name, price_cents, image, logo_image, content, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )
  // Fifteen positional values in the column order of the INSERT; neighbours often share a type, so
  // the compiler does not notice two of them swapped.
  const insertOrder = db.prepare<
    [
      string,
      number,
      number,
      string,
      string,
      number,
      number,
      number,
      string,
      string,
      string,
      number,
      number,
      number,
      number | null,
    ]
  >(
    `INSERT INTO travel_orders (order_sn, user_id, route_id, goods_name, image, price_cents, pay_type, status, name,
       mobile, code, gender, travel_time, created_at, paid_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // With the user in the condition, someone else's booking looks the same as a missing one.
  const orderOf = db.prepare<[number, number], TravelOrderRow>(
    'SELECT * FROM travel_orders WHERE id = ? AND user_id = ?',
  )
  const ordersAll = db.prepare<[number, number, number], TravelOrderRow>(
    'SELECT * FROM travel_orders WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const ordersBy = db.prepare<[number, number, number, number], TravelOrderRow>(
    'SELECT * FROM travel_orders WHERE user_id = ? AND status = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  )
  const orderCount = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM travel_orders WHERE user_id = ?')
  // The status test lets the update work once: a second run changes no row and keeps the first
  // `paid_at`.
  const markPaid = db.prepare<[number, number]>(
    `UPDATE travel_orders SET status = ${TO_TRAVEL}, paid_at = ? WHERE id = ? AND status = ${UNPAID}`,
  )
  const setStatus = db.prepare<[number, number]>('UPDATE travel_orders SET status = ? WHERE id = ?')
  const couponsOf = db.prepare<[number], { count: number }>('SELECT count FROM travel_coupons WHERE user_id = ?')
  // Testing the count inside the UPDATE keeps it from going negative; no row changes when the user
  // has no coupon row or a count of 0.
  const useCoupon = db.prepare<[number]>('UPDATE travel_coupons SET count = count - 1 WHERE user_id = ? AND count > 0')
  // Adds to what is there: 2 stored and 3 given make 5.
  const giveCoupons = db.prepare<[number, number]>(
    `INSERT INTO travel_coupons (user_id, count) VALUES (?, ?)
     ON CONFLICT(user_id) DO UPDATE SET count = count + excluded.count`,
  )

  const insert = (userId: number, route: TravelRouteRow, o: NewTravelOrder, at: number): TravelOrderRow => {
    // The random six hex digits tell apart bookings made in the same millisecond.
    const sn = `TR${at}${randomBytes(3).toString('hex')}`
    const paid = o.pay_type === COUPON
    const id = Number(
      insertOrder.run(
        sn,
        userId,
        route.id,
        route.name,
        route.logo_image,
        route.price_cents,
        o.pay_type,
        paid ? TO_TRAVEL : UNPAID,
        o.name,
        o.mobile,
        o.code,
        o.gender,
        o.travel_time,
        at,
        paid ? at : null,
      ).lastInsertRowid,
    )
    return orderOf.get(id, userId)!
  }

  // Turns `5%_` into `5\%\_`, so wildcards match as plain characters; the backslash is escaped
  // too, or it would change the meaning of the character after it.
  const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`)

  return {
    setting: (key: string) => setting.get(key)?.value ?? '',
    putSetting: (key: string, value: string) => void putSetting.run(key, value),
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    routes: (name: string, page: number, size: number) => routePage.all(escapeLike(name), size, (page - 1) * size),
    routeById: (id: number) => routeById.get(id),
    routeCount: () => routeCount.get()!.n,
    addRoute: (r: NewTravelRoute) =>
      Number(insertRoute.run(r.name, r.price_cents, r.image, r.logo_image, r.content, r.sort).lastInsertRowid),
    /**
     * Opens a booking of `route`; a coupon booking uses one of the user's coupons and counts as paid at once, and
     * without a coupon left there is no booking (undefined).
     */
    addOrder(userId: number, route: TravelRouteRow, o: NewTravelOrder, at = clock()): TravelOrderRow | undefined {
      // If the insert throws, the coupon taken before it is given back by the rollback.
      return db.transaction(() => {
        if (o.pay_type === COUPON && useCoupon.run(userId).changes !== 1) return undefined
        return insert(userId, route, o, at)
      })()
    },
    orderOf: (id: number, userId: number) => orderOf.get(id, userId),
    // Status 0 stands for all bookings; any other value filters by it.
    orders: (userId: number, status: number, page: number, size: number) =>
      status === 0
        ? ordersAll.all(userId, size, (page - 1) * size)
        : ordersBy.all(userId, status, size, (page - 1) * size),
    orderCount: (userId: number) => orderCount.get(userId)!.n,
    /** Marks an unpaid booking paid; false when it was not unpaid (a repeated notice changes nothing). */
    markPaid: (id: number) => markPaid.run(clock(), id).changes === 1,
    /** Pays an unpaid coupon booking with one of the user's coupons; false without a coupon left or when not unpaid. */
    payWithCoupon: (id: number, userId: number) =>
      db.transaction(() => {
        // The status is tested first, so no coupon is spent on a booking that is missing, another
        // user's or already paid.
        if (orderOf.get(id, userId)?.status !== UNPAID || useCoupon.run(userId).changes !== 1) return false
        return markPaid.run(clock(), id).changes === 1
      })(),
    coupons: (userId: number) => couponsOf.get(userId)?.count ?? 0,
    giveCoupons: (userId: number, count: number) => void giveCoupons.run(userId, count),
    // Sets the status whatever it was before and leaves `paid_at` alone.
    setStatus: (id: number, status: number) => void setStatus.run(status, id),
  }
}

export type TravelRepo = ReturnType<typeof travelRepo>
