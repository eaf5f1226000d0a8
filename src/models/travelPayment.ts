/** Travel payments: the order's payment is asked of the service, then handed to the platform by method. */
import type { PageContext } from '@/app/page'
import { isRecord, NETWORK_FAILED, readReply } from './reply'
import type { PaymentProvider } from '@/platform/types'
import type { ApiResponse } from '@/service/types'

/** The fields of a WeChat Pay order the platform takes, each unchanged from the reply. */
export const WXPAY_FIELDS = ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'] as const

export const PAY_METHODS = [
  { id: 1, label: '微信支付' },
  { id: 2, label: '支付宝支付' },
  { id: 3, label: '折扣券抵扣' },
] as const

export const PAID = '支付成功'
export const PAY_FAILED = '支付失败'

/** 'refused': the service did not open the payment and said why; nothing was handed to the platform. */
export type PayOutcome = 'paid' | 'failed' | 'refused'

const PROVIDERS: Record<number, PaymentProvider> = { 1: 'wxpay', 2: 'alipay' }

/** The label of a payment method, '' for an unknown one. */
export function payMethodLabel(payType: unknown): string {
  return PAY_METHODS.find((m) => m.id === Number(payType))?.label ?? ''
}

/**
 * Asks the service for the payment and hands it to the platform: method 1 as a WeChat Pay record, 2 as the Alipay
 * order text; any other method needs no payment and counts as paid. Only a reply of code 1 opens a payment: any
 * other has its `msg` shown and nothing goes to the platform, so a refused order is never reported as paid.
 */
export async function payOrder(
  ctx: PageContext,
  payType: unknown,
  request: () => Promise<ApiResponse<unknown>>,
): Promise<PayOutcome> {
  const outcome = await readReply(ctx, request, (data) => ({ data }))
  if (!outcome.ok) {
    if (outcome.failure.kind === 'network') void ctx.platform.ui.toast({ title: NETWORK_FAILED, icon: 'none' })
    return 'refused'
  }
  const provider = PROVIDERS[Number(payType)]
  if (!provider) return 'paid'
  const data = outcome.data.data
  const orderInfo =
    provider === 'wxpay' && isRecord(data) ? Object.fromEntries(WXPAY_FIELDS.map((k) => [k, data[k]])) : data
  try {
    await ctx.platform.payment.pay(provider, orderInfo)
    return 'paid'
  } catch {
    return 'failed'
  }
}

/** Tells the user how the payment ended; settles when the toast has gone. */
export function showPayOutcome(ctx: PageContext, outcome: 'paid' | 'failed'): Promise<void> {
  return outcome === 'paid'
    ? ctx.platform.ui.toast({ title: PAID, icon: 'success' })
    : ctx.platform.ui.toast({ title: PAY_FAILED, icon: 'error' })
}

/** A date as year-month-day from a stamp in seconds or milliseconds (told apart by size); '' when unreadable. */
export function travelDate(stamp: unknown): string {
  const value = Number(stamp)
  if (!Number.isFinite(value) || value <= 0 || (typeof stamp === 'string' && !stamp.trim())) return ''
  const d = new Date(value < 1e11 ? value * 1000 : value)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export const genderLabel = (gender: unknown) => (Number(gender) === 1 ? '男' : '女')
