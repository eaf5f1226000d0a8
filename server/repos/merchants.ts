/*
 * Stores merchants and the payments users open to them. An order starts unpaid in openOrder and
 * moves once to paid through markPaid, which only records the change and touches no balance. The
 * statements are prepared when the repo is built, so the tables must exist by then.
 */
import type { Db } from '../db'

export interface MerchantRow {
  id: number
  name: string
  logo: string
  address: string
  notice: string
}

export type NewMerchant = Omit<MerchantRow, 'id'>

export interface MerchantOrderRow {
  id: number
  user_id: number
  merchant_id: number
  amount_cents: number
  status: 'unpaid' | 'paid'
  created_at: number
  /**
   * Not set by the insert; markPaid writes it together with the status.
   */
  paid_at: number | null
}

/** Shops that take payment at their counter, and the payments users open to them. */
export function merchantsRepo(db: Db, clock: () => number) {
  const byId = db.prepare<[number], MerchantRow>('SELECT id, name, logo, address, notice FROM merchants WHERE id = ?')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM merchants')
  const insert = db.prepare('INSERT INTO merchants (name, logo, address, notice) VALUES (?, ?, ?, ?)')
  const insertOrder = db.prepare(
    "INSERT INTO merchant_orders (user_id, merchant_id, amount_cents, status, created_at) VALUES (?, ?, ?, 'unpaid', ?)",
  )
  const orderById = db.prepare<[number], MerchantOrderRow>('SELECT * FROM merchant_orders WHERE id = ?')
  // The status condition makes a repeated call change no row, so the first `paid_at` stays.
  const setPaid = db.prepare(
    "UPDATE merchant_orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'unpaid'",
  )

  return {
    find: (id: number): MerchantRow | undefined => byId.get(id),
    // COUNT gives one row even for an empty table, so the assertion holds.
    hasMerchants: () => count.get()!.n > 0,
    add: (m: NewMerchant): number => Number(insert.run(m.name, m.logo, m.address, m.notice).lastInsertRowid),
    /** A new unpaid payment of the user to the merchant; each scan at the counter is a payment of its own. */
    openOrder(userId: number, merchantId: number, amountCents: number): MerchantOrderRow {
      const id = Number(insertOrder.run(userId, merchantId, amountCents, clock()).lastInsertRowid)
      // Read back so that the caller gets the row as stored; it was inserted just above, so it is
      // found.
      return orderById.get(id)!
    },
    order: (id: number): MerchantOrderRow | undefined => orderById.get(id),
    markPaid(orderId: number): void {
      setPaid.run(clock(), orderId)
    },
  }
}

export type MerchantsRepo = ReturnType<typeof merchantsRepo>
