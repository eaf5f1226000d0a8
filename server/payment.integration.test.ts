// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { Http, HttpRequest, PaymentProvider } from '../src/platform/types'
import { createWebPayment, PaymentError } from '../src/platform/web/payment'
import { build, DEMO, post } from './test-helpers'

/** The browser's requests answered in-process by the service. */
function through(service: FastifyInstance): Http {
  return {
    async request(req: HttpRequest) {
      // `inject` needs no host, so just the path and query of the absolute URL are passed on.
      const url = new URL(req.url)
      const res = await service.inject({
        method: req.method as 'GET' | 'POST',
        url: url.pathname + url.search,
        headers: req.headers,
        payload: req.body as string | undefined,
      })
      // An empty body becomes null, because `JSON.parse` throws on an empty string.
      return { status: res.statusCode, data: res.body ? JSON.parse(res.body) : null }
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  }
}

/**
 * Searches the document anew on each call and gives undefined while no cashier button has exactly
 * this text.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.cashier button')].find((b) => b.textContent?.trim() === text)

async function setUp() {
  const service = build({ testHooks: true, simSwitches: true })
  await service.ready()
  const paid: number[] = []
  service.payments.onPaid('travel', (orderId) => paid.push(orderId))
  const userId = service.repos.users.findByMobile(DEMO.mobile)!.id
  const open = (provider: PaymentProvider) =>
    service.payments.create({ kind: 'travel', orderId: 42, userId, provider, amountCents: 1250, goods: '一日游' })
  const payment = createWebPayment({ serviceUrl: 'http://127.0.0.1:8787/paysim', http: through(service) })
  return { service, paid, open, payment }
}

/**
 * The button may not be there yet right after `pay` is called, so this polls for it before
 * clicking.
 */
async function answer(text: string) {
  await expect.poll(() => button(text)).toBeDefined()
  button(text)!.click()
}

describe('the cashier against the stand-in providers', () => {
  beforeAll(() => import('../src/platform/web/popups/CashierSheet.vue'))
  // a sheet still leaving must not take the next test's taps
  afterEach(() => expect.poll(() => document.querySelector('.cashier')).toBeNull())

  it.each(['wxpay', 'alipay'] as const)('%s: confirming marks the order paid on the service', async (provider) => {
    const { paid, open, payment } = await setUp()
    // Not awaited here, since the promise settles only after the cashier has been answered below.
    const done = payment.pay(provider, open(provider))
    await answer('确认支付')
    await expect(done).resolves.toBeUndefined()
    expect(paid).toEqual([42])
  })

  it.each([
    ['cancelled', async () => {}, '取消'],
    ['failed', (service: FastifyInstance) => post(service, '/__sim/pay/fail', { on: '1' }), '确认支付'],
  ] as const)('a payment %s marks nothing and cannot be paid afterwards', async (reason, before, tap) => {
    const { service, paid, open, payment } = await setUp()
    await before(service)
    const info = open('wxpay')
    const done = payment.pay('wxpay', info)
    await answer(tap)
    await expect(done).rejects.toEqual(new PaymentError(reason))
    await post(service, '/__sim/pay/fail', { on: '0' })
    await expect(payment.pay('wxpay', info)).rejects.toEqual(new PaymentError('unknown'))
    expect(paid).toEqual([])
  })
})
