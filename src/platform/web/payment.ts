/**
 * The browser's simulated payment providers "wxpay" and "alipay". `pay` reads the provider's id of the payment from
 * the order info the service gave (the record's `prepayid`, or `out_trade_no` in the order text), looks the payment
 * up on the provider's own side (a route of the local stand-in) and shows its cashier sheet. Confirming asks the
 * provider to take the payment, which then reports it to the service itself, server to server; the browser never
 * holds the key that notice is signed with. Cancelling closes the payment there.
 */
import type { Http, Payment, PaymentProvider } from '@/platform/types'
import { openPopup } from './mount'
import { callOutside } from './outsideCall'

const SERVICE_TIMEOUT_MS = 10000

/** Provider ids as the stand-in gives them out; anything else is not looked up. */
const PAYMENT_ID = /^[0-9A-Za-z_-]{1,64}$/

export const CASHIER_TITLES: Record<PaymentProvider, string> = { wxpay: '微信支付', alipay: '支付宝' }

/** What the provider shows of a payment. */
export interface CashierOrder {
  amount: string
  goods: string
}

export class PaymentError extends Error {
  constructor(readonly reason: 'invalid' | 'unknown' | 'cancelled' | 'failed') {
    super(`payment ${reason}`)
    this.name = 'PaymentError'
  }
}

function parsed(orderInfo: unknown): unknown {
  if (typeof orderInfo !== 'string') return orderInfo
  try {
    return JSON.parse(orderInfo)
  } catch {
    return null
  }
}

/** The provider's id of the payment in `orderInfo`, or null when there is none. */
export function paymentIdOf(provider: PaymentProvider, orderInfo: unknown): string | null {
  let id: unknown
  if (provider === 'wxpay') {
    const record = parsed(orderInfo)
    id = record && typeof record === 'object' ? (record as Record<string, unknown>).prepayid : undefined
  } else if (typeof orderInfo === 'string') {
    // the order text's pairs, a value possibly in double quotes
    const match = /(?:^|&)out_trade_no="?([^"&]*)"?(?:&|$)/.exec(orderInfo)
    id = match ? decodeURIComponent(match[1]) : undefined
  }
  return typeof id === 'string' && PAYMENT_ID.test(id) ? id : null
}

export interface WebPaymentOptions {
  /** the payment providers' own side, e.g. "http://127.0.0.1:8787/paysim" */
  serviceUrl: string
  http: Http
}

export function createWebPayment({ serviceUrl, http }: WebPaymentOptions): Payment {
  async function call(method: 'GET' | 'POST', path: string): Promise<{ ok: boolean; data: unknown }> {
    const fields = method === 'POST' ? {} : undefined
    try {
      const data = await callOutside(
        http,
        { url: `${serviceUrl}${path}`, fields, timeout: SERVICE_TIMEOUT_MS },
        'refused',
      )
      return { ok: true, data }
    } catch {
      // refused, or not reached: the same to the cashier
      return { ok: false, data: undefined }
    }
  }

  async function lookUp(id: string): Promise<CashierOrder | null> {
    const { ok, data } = await call('GET', `/orders/${encodeURIComponent(id)}`)
    const order = data as Partial<CashierOrder & { status: string }> | undefined
    if (!ok || !order || typeof order.amount !== 'string' || typeof order.goods !== 'string') return null
    // a payment already closed, refused or paid is not offered again
    if (order.status !== undefined && order.status !== 'open') return null
    return { amount: order.amount, goods: order.goods }
  }

  return {
    async pay(provider, orderInfo) {
      if (provider !== 'wxpay' && provider !== 'alipay') throw new PaymentError('invalid')
      const id = paymentIdOf(provider, orderInfo)
      if (!id) throw new PaymentError('invalid')
      const order = await lookUp(id)
      if (!order) throw new PaymentError('unknown')

      const path = `/orders/${encodeURIComponent(id)}`
      const confirm = async () => (await call('POST', `${path}/pay`)).ok
      const { default: CashierSheet } = await import('./popups/CashierSheet.vue')
      const answer = await openPopup<'paid' | 'failed' | 'cancelled'>(CashierSheet, {
        title: CASHIER_TITLES[provider],
        amount: order.amount,
        goods: order.goods,
        confirm,
      }).result
      if (answer === 'paid') return
      if (answer === 'cancelled') {
        await call('POST', `${path}/cancel`)
        throw new PaymentError('cancelled')
      }
      throw new PaymentError('failed')
    },
  }
}
