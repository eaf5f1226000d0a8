/*
 * Covers a payment's life: opening it, paying or cancelling it at the simulated provider, and the
 * signed notice that reports it paid. setUp() replaces the order handlers with recorders, so the
 * tests can compare what was marked, and how often, with the payment's stored status. The
 * recurring rule is that an order is marked once however many times its payment is reported. The
 * last test covers where the key that signs the notices comes from.
 */
import { createHmac } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished } from 'vitest'
import type { OrderKind, PayProvider } from '../lib/payments'
import { build, DEMO, post } from '../test-helpers'

/**
 * Given to the app and used by noticeSign, so the notices signed here match what the app expects.
 */
const SECRET = 'payment-key-for-the-tests-only'

async function setUp() {
  const app = build({ paymentCallbackSecret: SECRET, testHooks: true, simSwitches: true })
  // after the routes, whose own handlers these replace
  await app.ready()
  // Keeps every call in order with its kind, so a repeated or misdirected mark shows up in the
  // comparison.
  const marked: [OrderKind, number][] = []
  app.payments.onPaid('selfshop', (orderId) => marked.push(['selfshop', orderId]))
  app.payments.onPaid('travel', (orderId) => marked.push(['travel', orderId]))
  const user = () => app.repos.users.findByMobile(DEMO.mobile)!

  /** Opens a payment and returns the provider's id of it, read back from what the client would be given. */
  async function open(provider: PayProvider = 'wxpay', orderId = 7, kind: OrderKind = 'selfshop') {
    // The amount is 1250 cents, which the provider's lookup shows as '12.50' and a notice must
    // name as '1250'.
    const data = app.payments.create({ kind, orderId, userId: user().id, provider, amountCents: 1250, goods: '山楂糕' })
    // The alipay result is one query-style text and the wxpay result an object, so the id is read
    // from a different place in each.
    if (typeof data === 'string') return new URLSearchParams(data).get('out_trade_no')!
    return data.prepayid
  }
  const lookUp = async (id: string) => (await app.inject({ method: 'GET', url: `/paysim/orders/${id}` })).json()
  const pay = async (id: string) => (await post(app, `/paysim/orders/${id}/pay`)).json()
  const cancel = async (id: string) => (await post(app, `/paysim/orders/${id}/cancel`)).json()
  const status = (id: string) => app.payments.find(id)?.status
  return { app, marked, open, lookUp, pay, cancel, status }
}

/**
 * Signs the payment id and the fee joined by a colon, as HMAC-SHA256 in hex. Changing the id, the
 * fee or the key changes the result.
 */
const noticeSign = (tradeNo: string, fee: string, secret = SECRET) =>
  createHmac('sha256', secret).update(`${tradeNo}:${fee}`).digest('hex')

describe('payment records handed to the platform', () => {
  it('gives wxpay a record of texts and alipay an order text, both naming the payment', async () => {
    const { app, open, lookUp } = await setUp()
    const wx = app.payments.create({
      kind: 'travel',
      orderId: 1,
      userId: 1,
      provider: 'wxpay',
      amountCents: 5,
      goods: 'a',
    })
    // Comparing the sorted names makes a missing or an additional field fail. The check after it
    // requires each value, the timestamp included, to be text and not empty.
    expect(Object.keys(wx).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ])
    expect(Object.values(wx).every((v) => typeof v === 'string' && v !== '')).toBe(true)
    const ali = app.payments.create({
      kind: 'travel',
      orderId: 2,
      userId: 1,
      provider: 'alipay',
      amountCents: 5,
      goods: 'a',
    })
    // The groups at both ends match whole parameters, wherever in the text this one stands.
    expect(ali).toMatch(/(^|&)out_trade_no=ali[0-9a-f]{32}(&|$)/)
    expect(await lookUp(await open('alipay'))).toEqual({
      code: 1,
      msg: '',
      data: { amount: '12.50', goods: '山楂糕', provider: 'alipay', status: 'open' },
    })
  })

  it('closes the open payment of an order when another is opened for it', async () => {
    const { open, pay, status, marked } = await setUp()
    // Both calls use the default order 7, so the second payment replaces the first. Were both left
    // open, the same order could be paid twice.
    const first = await open()
    const second = await open()
    expect(status(first)).toBe('closed')
    expect(await pay(first)).toEqual({ code: 0, msg: '订单已关闭' })
    expect(await pay(second)).toEqual({ code: 1, msg: '' })
    expect(marked).toEqual([['selfshop', 7]])
  })
})

describe('simulated provider', () => {
  it.each(['wxpay', 'alipay'] as const)('%s: paying twice marks the order paid once', async (provider) => {
    const { open, pay, status, marked, lookUp } = await setUp()
    const id = await open(provider, 3, 'travel')
    // Sends both requests without waiting in between. Each is answered as a success, yet the order
    // may be marked only once.
    const replies = await Promise.all([pay(id), pay(id)])
    expect(replies).toEqual([
      { code: 1, msg: '' },
      { code: 1, msg: '' },
    ])
    expect(await pay(id)).toEqual({ code: 1, msg: '' })
    expect(marked).toEqual([['travel', 3]])
    expect(status(id)).toBe('paid')
    expect((await lookUp(id)).data.status).toBe('paid')
  })

  it('cancels an open payment, which then cannot be paid, and will not cancel a paid one', async () => {
    const { open, pay, cancel, status, marked } = await setUp()
    // Uses different orders for the two payments, so the single mark at the end can only come from
    // the one that was paid.
    const cancelled = await open('wxpay', 1)
    expect(await cancel(cancelled)).toEqual({ code: 1, msg: '' })
    expect(status(cancelled)).toBe('closed')
    expect(await pay(cancelled)).toEqual({ code: 0, msg: '订单已关闭' })
    const paid = await open('wxpay', 2)
    await pay(paid)
    expect(await cancel(paid)).toEqual({ code: 0, msg: '订单已支付' })
    expect(marked).toEqual([['selfshop', 2]])
  })

  it('refuses payments while the test hook says so, marking nothing', async () => {
    const { app, open, pay, status, marked } = await setUp()
    // Opened before the hook is switched on, which shows that the refusal happens on paying.
    const id = await open()
    expect((await post(app, '/__sim/pay/fail', { on: 'true' })).json().code).toBe(1)
    expect(await pay(id)).toEqual({ code: 0, msg: '支付被拒绝' })
    expect(status(id)).toBe('failed')
    await post(app, '/__sim/pay/fail', { on: 'false' })
    // Opens a new payment for the same order, since the refused one has ended as failed.
    expect(await pay(await open())).toEqual({ code: 1, msg: '' })
    expect(marked).toEqual([['selfshop', 7]])
  })

  // The second id decodes to a path that climbs upwards. It must be answered as a refused id on
  // all three addresses.
  it.each([
    ['an unknown payment', `wx${'0'.repeat(32)}`],
    ['a malformed id', '..%2F..%2Fapi'],
  ])('answers code 0 for %s', async (_case, id) => {
    const { lookUp, pay, cancel } = await setUp()
    for (const reply of [await lookUp(id), await pay(id), await cancel(id)]) expect(reply.code).toBe(0)
  })

  it('rolls the payment back when marking the order fails, so it can be paid again', async () => {
    const { app, open, pay, status } = await setUp()
    let failing = true
    // Replaces the recorder from setUp with a handler that fails until the flag is cleared.
    app.payments.onPaid('selfshop', () => {
      if (failing) throw new Error('order gone')
    })
    const id = await open()
    // Only success is ruled out, because what matters here is the status below: the payment is
    // open again, undone together with the failed mark.
    expect((await pay(id)).code).not.toBe(1)
    expect(status(id)).toBe('open')
    failing = false
    expect(await pay(id)).toEqual({ code: 1, msg: '' })
  })
})

describe('notify endpoint', () => {
  // Each case breaks one thing and keeps the rest valid. The wrong amount, the unknown payment and
  // the malformed amount carry correct signatures, so it must be the amount or the id that gets
  // them refused.
  it.each([
    ['unsigned', (id: string) => ({ trade_no: id, total_fee: '1250' })],
    [
      'signed with another key',
      (id: string) => ({ trade_no: id, total_fee: '1250', sign: noticeSign(id, '1250', 'x') }),
    ],
    ['for another amount', (id: string) => ({ trade_no: id, total_fee: '1', sign: noticeSign(id, '1') })],
    [
      'for an unknown payment',
      () => ({ trade_no: `wx${'1'.repeat(32)}`, total_fee: '1250', sign: noticeSign(`wx${'1'.repeat(32)}`, '1250') }),
    ],
    ['with a malformed amount', (id: string) => ({ trade_no: id, total_fee: '12.50', sign: noticeSign(id, '12.50') })],
  ])('refuses a notice %s', async (_case, notice) => {
    const { app, open, status, marked } = await setUp()
    const id = await open()
    // Every case gets the same reply, which does not tell the sender what was wrong.
    expect((await post(app, '/api/pay/notify', notice(id))).json()).toEqual({ code: 0, msg: '通知无效' })
    expect(status(id)).toBe('open')
    expect(marked).toEqual([])
  })

  it('accepts a signed notice once and a repeat without marking again', async () => {
    const { app, open, marked } = await setUp()
    const id = await open()
    const notice = { trade_no: id, total_fee: '1250', sign: noticeSign(id, '1250') }
    expect((await post(app, '/api/pay/notify', notice)).json().data).toEqual({ first: true })
    // A repeat is answered normally with first set to false, so a provider that sends its notice
    // again is not told of an error.
    expect((await post(app, '/api/pay/notify', notice)).json().data).toEqual({ first: false })
    expect(marked).toEqual([['selfshop', 7]])
  })
})

describe('payment notice key', () => {
  it('is generated at first start, kept for the next start, and taken from the settings when given', () => {
    // A real directory is needed because the key has to outlast the first app and be found by the
    // next.
    const dataDir = mkdtempSync(join(tmpdir(), 'heyu-secrets-'))
    // Registered before the apps are built, so the directory is removed even when a check fails.
    onTestFinished(() => rmSync(dataDir, { recursive: true, force: true }))
    const first = build({ dataDir }).service
    expect(first.paymentCallbackSecret).toMatch(/^[0-9a-f]{64}$/)
    // The payment key must differ from the other two callback keys, so a signature made for one
    // kind of callback does not fit a payment notice.
    expect([first.adCallbackSecret, first.voiceCallbackSecret]).not.toContain(first.paymentCallbackSecret)
    expect(build({ dataDir }).service.paymentCallbackSecret).toBe(first.paymentCallbackSecret)
    // The directory already holds a generated key here, so this shows that the given setting takes
    // precedence over it.
    expect(build({ dataDir, paymentCallbackSecret: SECRET }).service.paymentCallbackSecret).toBe(SECRET)
  })
})
