/*
 * Moves users' money and keeps the records around it. Balance changes go through `post`, which
 * updates `users.money_cents` and adds a `money_ledger` row in one transaction; `withdraw`,
 * `review` and `reset` call it inside transactions of their own, so their other writes stand or
 * fall with it. A withdrawal debits the balance when it is requested, and `review` later settles
 * the waiting order once, paying the amount back on a rejection. Totals are summed from ledger and
 * order rows on each call rather than stored. Payout accounts, identities, notices and menus are
 * plain reads and writes beside this.
 */
import { randomInt } from 'node:crypto'
import type { Db } from '../db'

/** income counts as income; withdraw is a request's debit, refund pays a rejected one back, adjust corrects. */
export type LedgerKind = 'income' | 'withdraw' | 'refund' | 'adjust'

export interface LedgerEntry {
  /**
   * Signed: a positive amount adds to the balance, a negative one takes from it.
   */
  amountCents: number
  kind: LedgerKind
  memo?: string
  typeText?: string
  /** 0 for an ordinary movement; a reward's id for a promotion reward. */
  integralId?: number
  /** The member who produced a promotion reward. */
  cuserId?: number | null
  integralNo?: string
  integralMemo?: string
  /** Milliseconds; now when left out (seeds date their rows). */
  createdAt?: number
}

export interface LedgerRow {
  id: number
  amount_cents: number
  integral_id: number
  memo: string
  type_text: string
  /**
   * The producing member's present username, joined in on reading; null when the row names no
   * member or that user no longer exists.
   */
  cuser_nickname: string | null
  integral_no: string
  integral_memo: string
  created_at: number
}

/**
 * The SQL below writes 1 and 2 out as literals in `orderSums`, `insertOrder` and `setOrderStatus`,
 * so a change to these numbers must be made there as well.
 */
export const ORDER_WAITING = 1
export const ORDER_PAID = 2
export const ORDER_REJECTED = 3

export interface OrderRow {
  id: number
  order_no: string
  amount_cents: number
  status: number
  remark: string
  created_at: number
}

/**
 * One row per user holds both the Alipay and the bank details; either half can be saved without
 * the other.
 */
export interface PayoutRow {
  alipay_account: string
  alipay_realname: string
  bank_card: string
  bank_name: string
  bank_phone: string
}

export interface IdentityRow {
  card_name: string
  idcard_num: string
  photo_front: string
  photo_back: string
  verified_at: number
}

/**
 * These strings are the values stored in `menu_entries.menu`, so a respelled one would no longer
 * find its rows.
 */
export type MenuName = 'tools' | 'toolsservies'

export interface MenuEntryRow {
  name: string
  link: string
  image: string
  link_type: number
}

export interface WalletTotals {
  /**
   * Sum of the `income` rows only; withdrawals, refunds and adjustments do not change it.
   */
  incomeCents: number
  monthIncomeCents: number
  waitingCents: number
  paidCents: number
}

/** Why a withdrawal was not made. */
export type WithdrawRefusal = 'insufficient' | 'too-soon'

/** A second withdrawal of a user within this long is refused. */
export const WITHDRAW_INTERVAL_MS = 10_000

/**
 * Midnight on the first of the month in the process's time zone: any moment on 15 March gives 1
 * March, 00:00.
 */
function startOfLocalMonth(ms: number): number {
  const d = new Date(ms)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/**
 * `TX`, fourteen digits of local time and six random digits. Two calls in the same second differ
 * only in the random part, so the caller has to check that the number is free.
 */
function orderNumber(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  // `getMonth` counts from 0, hence the 1 added. Padding keeps the width fixed: 9 March, 07:05:03
  // ends in 0309070503.
  const stamp = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`
  return `TX${stamp}${String(randomInt(1_000_000)).padStart(6, '0')}`
}

/**
 * `clock` gives the current time in milliseconds; methods with a time argument fall back to it
 * when the argument is left out.
 */
export function walletRepo(db: Db, clock: () => number) {
  // The balance never goes below zero: a debit larger than it changes no row.
  const moveBalance = db.prepare(
    'UPDATE users SET money_cents = money_cents + @amount WHERE id = @userId AND money_cents + @amount >= 0',
  )
  const insertRow = db.prepare(
    `INSERT INTO money_ledger (user_id, amount_cents, kind, integral_id, memo, type_text, cuser_id, integral_no,
                               integral_memo, created_at)
     VALUES (@userId, @amountCents, @kind, @integralId, @memo, @typeText, @cuserId, @integralNo, @integralMemo,
             @createdAt)`,
  )
  // Skips zero balances and users who have any ledger row, so a second run adds nothing for those
  // already recorded. The rows have kind `income` and therefore count in the income totals, and in
  // the month's figure when their date falls in it.
  const recordOpenings = db.prepare(
    `INSERT INTO money_ledger (user_id, amount_cents, kind, memo, type_text, created_at)
     SELECT u.id, u.money_cents, 'income', ?, '余额结转', ? FROM users u
      WHERE u.money_cents <> 0 AND NOT EXISTS (SELECT 1 FROM money_ledger l WHERE l.user_id = u.id)`,
  )
  const balance = db.prepare<[number], { money_cents: number }>('SELECT money_cents FROM users WHERE id = ?')
  // The time is bound first and the user second, following the placeholders in the text; both are
  // numbers, so a swap would compile. SUM over no rows is null, which COALESCE turns into 0.
  const income = db.prepare<[number, number], { total: number; month: number }>(
    `SELECT COALESCE(SUM(amount_cents), 0) AS total,
            COALESCE(SUM(CASE WHEN created_at >= ? THEN amount_cents ELSE 0 END), 0) AS month
       FROM money_ledger WHERE user_id = ? AND kind = 'income'`,
  )
  // A rejected order falls into neither sum.
  const orderSums = db.prepare<[number], { waiting: number; paid: number }>(
    `SELECT COALESCE(SUM(CASE WHEN status = 1 THEN amount_cents ELSE 0 END), 0) AS waiting,
            COALESCE(SUM(CASE WHEN status = 2 THEN amount_cents ELSE 0 END), 0) AS paid
       FROM withdraw_orders WHERE user_id = ?`,
  )
  // The LEFT JOIN keeps rows without a `cuser_id`, which an inner join would drop from the funds
  // list.
  const ledgerSelect = `SELECT l.id, l.amount_cents, l.integral_id, l.memo, l.type_text, c.username AS cuser_nickname,
                               l.integral_no, l.integral_memo, l.created_at
                          FROM money_ledger l LEFT JOIN users c ON c.id = l.cuser_id`
  // Rows can share a millisecond; `id` then fixes their order, so paging stays consistent.
  const fundsPage = db.prepare<[number, number, number], LedgerRow>(
    `${ledgerSelect} WHERE l.user_id = ? ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
  )
  const memberFundsPage = db.prepare<[number, number, number, number], LedgerRow>(
    `${ledgerSelect} WHERE l.user_id = ? AND l.cuser_id = ? AND l.integral_id <> 0
      ORDER BY l.created_at DESC, l.id DESC LIMIT ? OFFSET ?`,
  )
  // Matches direct members only, not those further down the tree.
  const teamMember = db.prepare<[number, number], { id: number }>('SELECT id FROM users WHERE id = ? AND parent_id = ?')
  // MAX without GROUP BY gives one row even for a user with no orders, with `at` null.
  const lastOrderAt = db.prepare<[number], { at: number | null }>(
    'SELECT MAX(created_at) AS at FROM withdraw_orders WHERE user_id = ?',
  )
  const ordersSince = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM withdraw_orders WHERE user_id = ? AND created_at >= ?',
  )
  const orderNoTaken = db.prepare<[string], { id: number }>('SELECT id FROM withdraw_orders WHERE order_no = ?')
  // Copies the Alipay account into the order, so binding another one later does not alter orders
  // already made.
  const insertOrder = db.prepare(
    `INSERT INTO withdraw_orders (user_id, order_no, amount_cents, status, remark, alipay_account, alipay_realname,
                                  created_at)
     VALUES (@userId, @orderNo, @amountCents, 1, '', @account, @realname, @createdAt)`,
  )
  const orders = db.prepare<[number], OrderRow>(
    `SELECT id, order_no, amount_cents, status, remark, created_at FROM withdraw_orders
      WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
  )
  const orderById = db.prepare<[number], OrderRow & { user_id: number }>('SELECT * FROM withdraw_orders WHERE id = ?')
  // Only a waiting order can change. A second review of the same order updates no row, which is
  // what keeps a rejection from being refunded twice.
  const setOrderStatus = db.prepare('UPDATE withdraw_orders SET status = ?, remark = ? WHERE id = ? AND status = 1')
  const removeOrders = db.prepare('DELETE FROM withdraw_orders WHERE user_id = ?')

  const payout = db.prepare<[number], PayoutRow>('SELECT * FROM payout_accounts WHERE user_id = ?')
  // On conflict only the Alipay columns and the time are overwritten; bank details already in the
  // row stay.
  const saveAlipay = db.prepare(
    `INSERT INTO payout_accounts (user_id, alipay_account, alipay_realname, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET alipay_account = excluded.alipay_account,
       alipay_realname = excluded.alipay_realname, updated_at = excluded.updated_at`,
  )
  // The counterpart of `saveAlipay`: it leaves the Alipay columns as they are.
  const saveBank = db.prepare(
    `INSERT INTO payout_accounts (user_id, bank_card, bank_name, bank_phone, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET bank_card = excluded.bank_card, bank_name = excluded.bank_name,
       bank_phone = excluded.bank_phone, updated_at = excluded.updated_at`,
  )
  const removePayout = db.prepare('DELETE FROM payout_accounts WHERE user_id = ?')

  const identity = db.prepare<[number], IdentityRow>('SELECT * FROM identities WHERE user_id = ?')
  const saveIdentity = db.prepare(
    `INSERT INTO identities (user_id, card_name, idcard_num, photo_front, photo_back, verified_at)
     VALUES (@userId, @cardName, @idcardNum, @front, @back, @at)
     ON CONFLICT (user_id) DO UPDATE SET card_name = excluded.card_name, idcard_num = excluded.idcard_num,
       photo_front = excluded.photo_front, photo_back = excluded.photo_back, verified_at = excluded.verified_at`,
  )
  const removeIdentity = db.prepare('DELETE FROM identities WHERE user_id = ?')
  const ownUpload = db.prepare<[string, number], { name: string }>(
    'SELECT name FROM uploads WHERE name = ? AND user_id = ?',
  )
  // A notice is unread while `notice_reads` has no row for it and this user.
  const unread = db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM notices n
      WHERE n.admin_id = ? AND NOT EXISTS (SELECT 1 FROM notice_reads r WHERE r.notice_id = n.id AND r.user_id = ?)`,
  )
  const menu = db.prepare<[string], MenuEntryRow>(
    'SELECT name, link, image, link_type FROM menu_entries WHERE menu = ? ORDER BY sort, id',
  )
  const menuCount = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM menu_entries')
  const insertMenuEntry = db.prepare(
    'INSERT INTO menu_entries (menu, name, link, image, link_type, sort) VALUES (?, ?, ?, ?, ?, ?)',
  )

  /** Moves the balance and writes its row, both or neither; false (nothing written) when it would go below zero. */
  function post(userId: number, entry: LedgerEntry): boolean {
    // Called from within another transaction, this one nests in it, so a later throw in the outer
    // one undoes the movement too.
    return db.transaction(() => {
      // With a balance of 500, a debit of 500 leaves 0 and passes, while 600 would give -100 and
      // changes no row. An unknown user also changes none, so the result is false there as well.
      if (moveBalance.run({ amount: entry.amountCents, userId }).changes !== 1) return false
      // Each named parameter of the statement must be bound, so fields the caller left out get
      // their defaults here.
      insertRow.run({
        userId,
        amountCents: entry.amountCents,
        kind: entry.kind,
        integralId: entry.integralId ?? 0,
        memo: entry.memo ?? '',
        typeText: entry.typeText ?? '',
        cuserId: entry.cuserId ?? null,
        integralNo: entry.integralNo ?? '',
        integralMemo: entry.integralMemo ?? '',
        createdAt: entry.createdAt ?? clock(),
      })
      return true
    })()
  }

  return {
    post,

    // An unknown user reads as 0, just like an empty balance.
    balanceCents: (userId: number) => balance.get(userId)?.money_cents ?? 0,

    /**
     * Records each balance that predates the ledger as one row, leaving the balance as it is, so that every
     * balance is the sum of its user's rows.
     */
    recordOpeningBalances(memo: string, createdAt: number): void {
      recordOpenings.run(memo, createdAt)
    },

    totals(userId: number): WalletTotals {
      // Both queries are aggregates without GROUP BY and return one row even when nothing matches,
      // which is why the `!` holds.
      const { total, month } = income.get(startOfLocalMonth(clock()), userId)!
      const { waiting, paid } = orderSums.get(userId)!
      return { incomeCents: total, monthIncomeCents: month, waitingCents: waiting, paidCents: paid }
    },

    // Pages count from 1: page 2 of size 20 skips the 20 newest rows.
    funds: (userId: number, page: number, size: number) => fundsPage.all(userId, size, (page - 1) * size),
    /** The promotion rewards that `memberId` produced for the user. */
    memberFunds: (userId: number, memberId: number, page: number, size: number) =>
      memberFundsPage.all(userId, memberId, size, (page - 1) * size),
    isTeamMember: (userId: number, memberId: number) => teamMember.get(memberId, userId) !== undefined,

    /**
     * Takes `cents` off the balance into a waiting order, with its ledger row, all in one transaction; refused
     * when the balance is short or the user's last order is less than WITHDRAW_INTERVAL_MS old.
     */
    withdraw(
      userId: number,
      cents: number,
      account: Pick<PayoutRow, 'alipay_account' | 'alipay_realname'>,
      now = clock(),
    ): { id: number; orderNo: string } | { refused: WithdrawRefusal } {
      // Debit, ledger row and order commit together; if inserting the order throws, the money is
      // back on the balance.
      return db.transaction(() => {
        // Tested before the interval, so a user who is short of money gets `insufficient` even
        // right after another order.
        if ((balance.get(userId)?.money_cents ?? 0) < cents) return { refused: 'insufficient' as const }
        const last = lastOrderAt.get(userId)!.at
        // With the last order at 100000, a request at 109999 is refused and one at 110000 goes
        // through. Orders of any status count, rejected ones included.
        if (last !== null && now - last < WITHDRAW_INTERVAL_MS) return { refused: 'too-soon' as const }
        // `post` tests the balance again as it changes it; stopping on its false means no order is
        // created without its debit.
        if (
          !post(userId, { amountCents: -cents, kind: 'withdraw', memo: '申请提现', typeText: '提现', createdAt: now })
        )
          return { refused: 'insufficient' as const }
        let orderNo = orderNumber(now)
        // The time part is fixed by `now`, so each retry draws only new random digits.
        while (orderNoTaken.get(orderNo)) orderNo = orderNumber(now)
        const { lastInsertRowid } = insertOrder.run({
          userId,
          orderNo,
          amountCents: cents,
          account: account.alipay_account,
          realname: account.alipay_realname,
          createdAt: now,
        })
        // The row id is typed as number or bigint; callers get a plain number.
        return { id: Number(lastInsertRowid), orderNo }
      })()
    },

    orders: (userId: number) => orders.all(userId),

    /** Withdrawal orders the user made today (service's local day), whatever became of them. */
    ordersToday(userId: number): number {
      // Counts from local midnight, not over the past 24 hours.
      const d = new Date(clock())
      return ordersSince.get(userId, new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime())!.n
    },

    /** Pays out (2) or rejects (3) a waiting order; a rejection pays the amount back with its own row. */
    review(orderId: number, status: typeof ORDER_PAID | typeof ORDER_REJECTED, remark = '', at = clock()): boolean {
      // The status change and the refund belong together: if the refund throws, the order goes
      // back to waiting.
      return db.transaction(() => {
        const order = orderById.get(orderId)
        // False for an unknown order and for one already settled; the status condition in the
        // update decides the latter.
        if (!order || setOrderStatus.run(status, remark, orderId).changes !== 1) return false
        // A payout moves nothing here because `withdraw` has already taken the money. From 1000, a
        // withdrawal of 300 leaves 700; paid keeps 700, rejected returns to 1000 with rows of -300
        // and +300.
        if (status === ORDER_REJECTED) {
          post(order.user_id, {
            amountCents: order.amount_cents,
            kind: 'refund',
            memo: '提现驳回退回',
            typeText: '退回',
            createdAt: at,
          })
        }
        return true
      })()
    },

    payout: (userId: number) => payout.get(userId),
    bindAlipay(userId: number, realname: string, account: string): void {
      // The statement takes the account before the name, the reverse of this method's arguments.
      saveAlipay.run(userId, account, realname, clock())
    },
    bindBankCard(userId: number, card: string, bankName: string, phone: string): void {
      saveBank.run(userId, card, bankName, phone, clock())
    },

    identity: (userId: number) => identity.get(userId),
    saveIdentity(userId: number, id: { cardName: string; idcardNum: string; front: string; back: string }): void {
      // The keys of `id` must match the statement's named parameters, since they are spread in
      // unchanged. Saving again replaces the whole record and its time.
      saveIdentity.run({ userId, ...id, at: clock() })
    },
    ownsUpload: (userId: number, name: string) => ownUpload.get(name, userId) !== undefined,

    unreadNotices: (adminId: number, userId: number) => unread.get(adminId, userId)!.n,

    menu: (name: MenuName) => menu.all(name),
    // True as soon as either menu has an entry; it does not tell which one.
    hasMenus: () => menuCount.get()!.n > 0,
    addMenuEntries(name: MenuName, entries: MenuEntryRow[]): void {
      // `sort` follows the array order, starting at 1 on each call. Entries added to a menu by a
      // second call therefore mix with the earlier ones, equal positions going by `id`.
      entries.forEach((e, i) => insertMenuEntry.run(name, e.name, e.link, e.image, e.link_type, i + 1))
    },

    /**
     * Gives the user exactly `cents` (one adjusting row) and forgets their orders, payout accounts and identity,
     * so that a run starts from a known state.
     */
    reset(userId: number, cents: number): void {
      db.transaction(() => {
        removeOrders.run(userId)
        removePayout.run(userId)
        removeIdentity.run(userId)
        // A target of 5000 with a balance of 1200 gives +3800; a target of 1000 gives -200.
        const delta = cents - (balance.get(userId)?.money_cents ?? 0)
        // A balance already at the target gets no row. Earlier ledger rows stay, and kind `adjust`
        // keeps the correction out of the income totals.
        if (delta !== 0) post(userId, { amountCents: delta, kind: 'adjust', memo: '余额调整', typeText: '调整' })
      })()
    },
  }
}

export type WalletRepo = ReturnType<typeof walletRepo>
