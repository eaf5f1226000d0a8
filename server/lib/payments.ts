/**
 * Payments of the service's orders at the simulated providers "wxpay" and "alipay". `create` opens a payment and
 * gives the client what it hands to the phone platform; the provider's own side (server/routes/paysim.ts) shows and
 * takes the payment, then reports it to the notify endpoint, which alone marks the order paid (see `acceptNotice`).
 */
import { randomBytes } from 'node:crypto'
import type { PaymentOrder, WxPayOrder } from '../../src/service/types'
import type { Db } from '../db'
import { formatCents } from './money'
import { hmacHex, sameSecret } from './signature'

export type PayProvider = 'wxpay' | 'alipay'
export type OrderKind = 'selfshop' | 'travel' | 'merchant'
export type PayStatus = 'open' | 'paid' | 'closed' | 'failed'

export interface Payments {
  /**
   * Opens a payment at the provider for an order of the service; returns the reply `data` the client hands to the
   * platform: for wxpay the record { appid, noncestr, package, partnerid, prepayid, timestamp, sign } (all texts),
   * for alipay the provider's order text (a string holding `out_trade_no=<id>`). A repeat for an order that is still
   * open returns a new payment for it (the earlier one is closed).
   */
  create(input: {
    kind: OrderKind
    orderId: number
    userId: number
    provider: PayProvider
    amountCents: number
    goods: string
  }): PaymentOrder
  /**
   * Registers what marks an order of `kind` paid; called once per order, inside one transaction with the payment
   * row's own update; must be idempotent for an order already paid.
   */
  onPaid(kind: OrderKind, markPaid: (orderId: number) => void): void
}

export interface PayOrderRow {
  id: number
  trade_no: string
  kind: OrderKind
  order_id: number
  user_id: number
  provider: PayProvider
  amount_cents: number
  goods: string
  status: PayStatus
  created_at: number
  paid_at: number | null
}

/** What the notify endpoint made of a notice. */
export type NoticeResult = 'paid' | 'already' | 'refused'

/** The payments as the service and the simulated provider use them. */
export interface PaymentService extends Payments {
  /** The payment a provider id (prepayid or out_trade_no) names. */
  find(tradeNo: string): PayOrderRow | undefined
  /** The provider's own state changes of a payment that is still open; false when it was not open. */
  close(tradeNo: string): boolean
  fail(tradeNo: string): boolean
  /** While on, the provider refuses every payment (tests steer it). */
  refusePayments: boolean
  /** The text the provider signs for a "paid" notice. */
  noticeSigningInput(tradeNo: string, amountCents: number): string
  /**
   * Checks a "paid" notice and, in one transaction, marks the payment paid and calls its kind's `markPaid`.
   * A notice for a payment already paid changes nothing.
   */
  acceptNotice(notice: { tradeNo: string; amountCents: number; sign: string }): NoticeResult
}

/** The simulated providers' account ids, as their records carry them. */
const WXPAY_APP_ID = 'wxsim0000000001'
const WXPAY_PARTNER_ID = '1900000001'
const ALIPAY_APP_ID = '2021000000000001'

/** Provider ids: a letter prefix per provider, then 32 hex digits, so that no one can guess another's payment. */
const TRADE_NO = /^(wx|ali)[0-9a-f]{32}$/

export const isTradeNo = (text: string) => TRADE_NO.test(text)

export function createPayments(db: Db, clock: () => number, secret: string): PaymentService {
  const handlers = new Map<OrderKind, (orderId: number) => void>()

  const insert = db.prepare<[string, OrderKind, number, number, PayProvider, number, string, number]>(
    `INSERT INTO pay_orders (trade_no, kind, order_id, user_id, provider, amount_cents, goods, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 'open', ?)`,
  )
  const closeOpenOf = db.prepare<[OrderKind, number]>(
    "UPDATE pay_orders SET status = 'closed' WHERE kind = ? AND order_id = ? AND status = 'open'",
  )
  const byTradeNo = db.prepare<[string], PayOrderRow>('SELECT * FROM pay_orders WHERE trade_no = ?')
  const setFromOpen = db.prepare<[PayStatus, string]>(
    "UPDATE pay_orders SET status = ? WHERE trade_no = ? AND status = 'open'",
  )
  const setPaid = db.prepare<[number, number]>(
    "UPDATE pay_orders SET status = 'paid', paid_at = ? WHERE id = ? AND status = 'open'",
  )

  const noticeSigningInput = (tradeNo: string, amountCents: number) => `${tradeNo}:${amountCents}`
  const sign = (text: string) => hmacHex(secret, `order:${text}`).toUpperCase()

  function record(row: { trade_no: string; provider: PayProvider; amount_cents: number; goods: string; at: number }) {
    const timestamp = String(Math.floor(row.at / 1000))
    if (row.provider === 'wxpay') {
      const fields: Omit<WxPayOrder, 'sign'> = {
        appid: WXPAY_APP_ID,
        noncestr: randomBytes(16).toString('hex'),
        package: 'Sign=SIM',
        partnerid: WXPAY_PARTNER_ID,
        prepayid: row.trade_no,
        timestamp,
      }
      const text = Object.keys(fields)
        .sort()
        .map((key) => `${key}=${fields[key as keyof typeof fields]}`)
        .join('&')
      return { ...fields, sign: sign(text) }
    }
    const params = new URLSearchParams({
      app_id: ALIPAY_APP_ID,
      out_trade_no: row.trade_no,
      subject: row.goods,
      timestamp,
      total_amount: formatCents(row.amount_cents),
    })
    params.append('sign', sign(params.toString()))
    return params.toString()
  }

  const createTx = db.transaction((input: Parameters<Payments['create']>[0]) => {
    const { kind, orderId, userId, provider, amountCents, goods } = input
    if (!Number.isSafeInteger(amountCents) || amountCents <= 0) throw new Error(`bad payment amount ${amountCents}`)
    closeOpenOf.run(kind, orderId)
    const tradeNo = `${provider === 'wxpay' ? 'wx' : 'ali'}${randomBytes(16).toString('hex')}`
    const at = clock()
    insert.run(tradeNo, kind, orderId, userId, provider, amountCents, goods, at)
    return record({ trade_no: tradeNo, provider, amount_cents: amountCents, goods, at })
  })

  const acceptTx = db.transaction((row: PayOrderRow): NoticeResult => {
    if (setPaid.run(clock(), row.id).changes === 0) {
      const now = byTradeNo.get(row.trade_no)
      return now?.status === 'paid' ? 'already' : 'refused'
    }
    const markPaid = handlers.get(row.kind)
    if (!markPaid) throw new Error(`no handler for paid ${row.kind} orders`)
    markPaid(row.order_id)
    return 'paid'
  })

  return {
    create: (input) => createTx(input),
    onPaid(kind, markPaid) {
      handlers.set(kind, markPaid)
    },
    find: (tradeNo) => (isTradeNo(tradeNo) ? byTradeNo.get(tradeNo) : undefined),
    close: (tradeNo) => setFromOpen.run('closed', tradeNo).changes === 1,
    fail: (tradeNo) => setFromOpen.run('failed', tradeNo).changes === 1,
    refusePayments: false,
    noticeSigningInput,
    acceptNotice({ tradeNo, amountCents, sign: given }) {
      const expected = hmacHex(secret, noticeSigningInput(tradeNo, amountCents))
      if (!given || !sameSecret(given, expected)) return 'refused'
      const row = isTradeNo(tradeNo) ? byTradeNo.get(tradeNo) : undefined
      if (!row || row.amount_cents !== amountCents) return 'refused'
      if (row.status === 'paid') return 'already'
      if (row.status !== 'open') return 'refused'
      return acceptTx(row)
    },
  }
}
