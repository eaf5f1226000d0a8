// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { HttpRequest, HttpResponse, PaymentProvider } from '@/platform/types'
import { createWebPayment, paymentIdOf, PaymentError } from './payment'

const SERVICE = 'http://svc.test/paysim'
/**
 * Both ids fit the pattern paymentIdOf checks: "wx" plus 32 letters is 34 characters, "ali" plus
 * 32 is 35, and up to 64 of letters, digits, "_" and "-" are allowed.
 */
const WX_ID = `wx${'a'.repeat(32)}`
const ALI_ID = `ali${'b'.repeat(32)}`
const WX_RECORD = {
  appid: 'a',
  noncestr: 'n',
  package: 'p',
  partnerid: '1',
  prepayid: WX_ID,
  timestamp: '1',
  sign: 's',
}
const ALI_TEXT = `app_id=1&out_trade_no=${ALI_ID}&subject=%E5%B1%B1&total_amount=12.50&sign=S`

/** The providers' own side: knows one open payment per provider; `payAnswer` replaces the reply to a payment. */
function provider({ payAnswer }: { payAnswer?: HttpResponse } = {}) {
  const sent: string[] = []
  const known = new Set([WX_ID, ALI_ID])
  const http = {
    request: vi.fn(async (req: HttpRequest): Promise<HttpResponse> => {
      sent.push(`${req.method} ${req.url.replace(SERVICE, '')}`)
      // For "/orders/<id>/pay" this yields the id and "pay". A plain lookup leaves action
      // undefined and falls through to the order reply at the end. A path that doesn't match gives
      // an undefined id, which the next line answers as an unknown payment.
      const [, id, action] = /^\/orders\/([^/]+)(?:\/(\w+))?$/.exec(req.url.replace(SERVICE, '')) ?? []
      // The HTTP status stays 200 and only code 0 says no, so the lookup must read the body:
      // call() then returns ok false and pay rejects with "unknown".
      if (!known.has(id)) return { status: 200, data: { code: 0, msg: '订单不存在' } }
      if (action === 'pay') return payAnswer ?? { status: 200, data: { code: 1, msg: '' } }
      if (action === 'cancel') return { status: 200, data: { code: 1, msg: '' } }
      return {
        status: 200,
        data: { code: 1, data: { amount: '12.50', goods: '山楂糕', provider: 'x', status: 'open' } },
      }
    }),
    upload: vi.fn(),
  }
  // Each call builds its own payment and its own request log, so a test's exact list of requests
  // can't pick up those of another.
  return { payment: createWebPayment({ serviceUrl: SERVICE, http }), sent }
}

const sheet = () => document.querySelector<HTMLElement>('.cashier[role="dialog"]')
/**
 * The text must match in full after trimming. The trailing "!" only quiets the type checker: with
 * no such button the click on the result throws, so wait for the sheet first.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)!

afterEach(() => document.querySelectorAll('button.opener').forEach((b) => b.remove()))

describe('reading the payment out of the order info', () => {
  // The null rows cover the separate ways out: "../../api" has dots and slashes the id pattern
  // refuses, "not json" fails to parse and becomes null, and alipay reads nothing but strings, so
  // an object is refused even with a good id in it.
  it.each([
    ['wxpay', WX_RECORD, WX_ID],
    ['wxpay', JSON.stringify(WX_RECORD), WX_ID],
    ['alipay', ALI_TEXT, ALI_ID],
    ['alipay', `out_trade_no="${ALI_ID}"&sign="S"`, ALI_ID],
    ['wxpay', { ...WX_RECORD, prepayid: '../../api' }, null],
    ['wxpay', 'not json', null],
    ['wxpay', null, null],
    ['alipay', { out_trade_no: ALI_ID }, null],
    ['alipay', 'subject=x&sign=S', null],
  ] as [PaymentProvider, unknown, string | null][])('%s %j → %s', (name, info, id) => {
    expect(paymentIdOf(name, info)).toBe(id)
  })
})

describe('the cashier sheet', () => {
  // pay imports the sheet on demand. Loading it here first keeps that load time out of the waitFor
  // calls below, which run with their default timeout.
  beforeAll(() => import('./popups/CashierSheet.vue'))

  it.each([
    ['wxpay', WX_RECORD, '微信支付', WX_ID],
    ['alipay', ALI_TEXT, '支付宝', ALI_ID],
  ] as const)('%s: shows the payment and resolves once the provider took it', async (name, info, title, id) => {
    const { payment, sent } = provider()
    const opener = document.body.appendChild(Object.assign(document.createElement('button'), { className: 'opener' }))
    // The opener must hold focus before pay is called, as the last focus check expects it back
    // there once the sheet has gone.
    opener.focus()
    const paid = payment.pay(name, info)
    await vi.waitFor(() => expect(document.activeElement).toBe(sheet()))
    expect(sheet()!.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(sheet()!.getAttribute('aria-labelledby')!)?.textContent).toBe(title)
    expect(sheet()!.textContent).toContain('￥12.50')
    expect(sheet()!.textContent).toContain('山楂糕')
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    await vi.waitFor(() => expect(sheet()).toBeNull())
    expect(document.activeElement).toBe(opener)
    // The exact list also shows what was not sent: one lookup, one pay request and no cancel after
    // a successful payment.
    expect(sent).toEqual([`GET /orders/${id}`, `POST /orders/${id}/pay`])
  })

  it.each([
    ['取消', () => button('取消').click()],
    ['Escape', () => sheet()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('rejects and closes the payment when cancelled by %s', async (_how, cancel) => {
    const { payment, sent } = provider()
    const paid = payment.pay('wxpay', WX_RECORD)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    cancel()
    // PaymentError builds its message from the reason, so "payment cancelled" would not equal
    // "payment failed" here.
    await expect(paid).rejects.toEqual(new PaymentError('cancelled'))
    await vi.waitFor(() => expect(sheet()).toBeNull())
    // pay awaits the cancel request before it throws, so the request is already logged when the
    // rejection arrives.
    expect(sent).toEqual([`GET /orders/${WX_ID}`, `POST /orders/${WX_ID}/cancel`])
  })

  // Two routes to the same result: a 200 reply whose code is 0, and a 502 with no body. call()
  // turns both into ok false, so confirm gives false and pay ends in "failed".
  it.each([
    ['refused', { status: 200, data: { code: 0, msg: '支付被拒绝' } }],
    ['not answered well', { status: 502, data: null }],
  ])('rejects when the provider %s the payment', async (_case, payAnswer) => {
    const { payment } = provider({ payAnswer })
    const paid = payment.pay('alipay', ALI_TEXT)
    await vi.waitFor(() => expect(sheet()).not.toBeNull())
    button('确认支付').click()
    await expect(paid).rejects.toEqual(new PaymentError('failed'))
    await vi.waitFor(() => expect(sheet()).toBeNull())
  })

  // The last column tells how far pay got. A numeric prepayid and an unknown provider stop before
  // any request, the latter although its record is valid. The id of 32 zeros is well formed, so it
  // costs one lookup before it is refused.
  it.each([
    ['an unreadable order info', 'wxpay', { prepayid: 7 }, 'invalid', []],
    [
      'an unknown payment',
      'wxpay',
      { prepayid: `wx${'0'.repeat(32)}` },
      'unknown',
      [`GET /orders/wx${'0'.repeat(32)}`],
    ],
    ['an unknown provider', 'cashpay', WX_RECORD, 'invalid', []],
  ])('rejects %s at once, with no sheet', async (_case, name, info, reason, requests) => {
    const { payment, sent } = provider()
    await expect(payment.pay(name as PaymentProvider, info)).rejects.toEqual(new PaymentError(reason as 'invalid'))
    expect(sheet()).toBeNull()
    expect(sent).toEqual(requests)
  })
})
