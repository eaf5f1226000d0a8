// @vitest-environment jsdom
import { ok, type Replies, type ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import { deferred } from '@/testing/deferred'
import type { SelfShopAddress } from '@/service/types'
import { NO_METHOD } from './pay'
import PayView from './pay.vue'

/**
 * Exercises the pay page's logic and view against canned service replies, reading the outcome from
 * the requests sent, the payments asked for, the toasts and the page on top. Each case supplies
 * the switch reply, which has no default, and open() brings the page to a settled state before the
 * case calls its methods. The cases follow the road from switches to chosen method, order, payment
 * and return, including the points where it stops early.
 */
const SWITCH = 'switchPay'
const CHECK = 'selfShopCheckOrder'
const ADD = 'selfShopAddOrder'
const INFO = 'selfShopGoodsInfo'

/**
 * Holds exactly the keys that orderInfo() copies for WeChat Pay, so the record handed to the
 * platform can be compared with it whole.
 */
const WX = {
  appid: 'a',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'wx1',
  timestamp: '1',
  sign: 's',
}
/**
 * With the default empty address, addressLine() finds no address_id and returns null.
 */
const check = (address: Partial<SelfShopAddress> = {}) =>
  ok({
    address,
    goods_list: [{ image: 'http://img.test/g.png', goods_name: '保温杯', goods_price: '39.90' }],
    order_total_price: '39.90',
    discount_price: '0.00',
    order_pay_price: '39.90',
  })

/**
 * The caller's replies are spread last, so they replace the defaults for the same endpoint.
 */
async function open(replies: Replies, system: 'android' | 'ios' = 'android') {
  const app = testApp({
    launch: false,
    replies: { [INFO]: ok({ goods_name: '保温杯', images: [] }), [CHECK]: check(), [ADD]: ok(WX), ...replies },
  })
  // Read before device is replaced: calling app.platform.device.info() inside the new info() would
  // call itself without end.
  const info = app.platform.device.info()
  // Must happen before the page opens, because loadSwitches() already consults the system when it
  // picks the preset method.
  app.platform.device = { info: () => ({ ...info, platform: system }) }
  // Puts a page beneath the pay page, so that nav.back(1) after a payment has somewhere to land.
  await app.open('/pages/BLife/selfshop/detail?id=7')
  const page = await app.open('/pages/BLife/selfshop/pay?id=7')
  await app.flush()
  return { app, page }
}

describe('the pay page', () => {
  // The preset pay_type is 1 and moves only when some method is shown and 1 is not among them:
  // with Alipay alone it becomes 2, with an empty list it stays 1. The text '1' counts as on
  // because shownMethods() compares by Number().
  it.each([
    ['both on', { wechat_pay: 1, ali_pay: 1 }, 'android', ['微信', '支付宝'], 1],
    ['only alipay: it is chosen', { wechat_pay: 0, ali_pay: '1' }, 'android', ['支付宝'], 2],
    ['none on', { wechat_pay: 0, ali_pay: 0 }, 'android', [], 1],
    ['iOS', { wechat_pay: 1, ali_pay: 1 }, 'ios', [], 1],
  ] as const)('shows the methods the switches allow: %s', async (_n, switches, system, labels, payType) => {
    const { page } = await open({ [SWITCH]: ok(switches) }, system)
    expect(page.payList().map((m: { label: string }) => m.label)).toEqual(labels)
    expect(page.state.form.pay_type).toBe(payType)
  })

  it('pays by the chosen method with the order the service made, then goes back after the toast', async () => {
    const ali = 'app_id=1&out_trade_no=9&sign=x'
    const { app, page } = await open({ [SWITCH]: ok({ wechat_pay: 1, ali_pay: 1 }), [ADD]: ok(ali) })
    expect(app.sent(CHECK)[0]!.data).toEqual({ goods_id: '7' })
    page.choose(2)
    await page.pay()
    // choose(2) stores a number, while the recorded request carries it as text.
    expect(app.sent(ADD).map((r) => r.data)).toEqual([{ pay: '', goods_id: '7', pay_type: '2' }])
    expect(app.platform.payments).toEqual([{ provider: 'alipay', orderInfo: ali }])
    expect(app.toasts()).toContain('支付成功')
    expect(app.top()).toMatch(/selfshop\/detail/)
  })

  it('hands WeChat Pay the seven fields of the order unchanged', async () => {
    // The extra key must not reach the platform; orderInfo() picks its fields by name.
    const { app, page } = await open({ [SWITCH]: ok({ wechat_pay: 1, ali_pay: 0 }), [ADD]: ok({ ...WX, extra: 'x' }) })
    await page.pay()
    expect(app.platform.payments).toEqual([{ provider: 'wxpay', orderInfo: WX }])
  })

  // The refused reply still carries a full payment record, so only its code can be what prevents
  // the payment.
  it.each([
    ['a refused order shows its message and asks for no payment', { code: 0, msg: '库存不足', data: WX }, '库存不足'],
    ['a failed payment stays on the page', ok(WX), '支付失败'],
  ])('%s', async (_n, reply, toast) => {
    const { app, page } = await open({ [SWITCH]: ok({ wechat_pay: 1, ali_pay: 1 }), [ADD]: reply })
    app.platform.paymentSucceeds = false
    await page.pay()
    expect(app.toasts()).toContain(toast)
    // A payment that fails is still recorded as one attempt; a refused order returns before
    // reaching the platform.
    expect(app.platform.payments.length).toBe(reply.code === 1 ? 1 : 0)
    expect(app.top()).toMatch(/selfshop\/pay/)
    // A second order goes out only if the finally block reset paying; otherwise this call would
    // return at once and the count would stay 1.
    await page.pay()
    expect(app.sent(ADD)).toHaveLength(2)
  })

  // The iOS row has both switches on, so its empty list comes from the system alone.
  it.each([
    ['no method is shown', ok({ wechat_pay: 0, ali_pay: 0 }), 'android'],
    ['on iOS', ok({ wechat_pay: 1, ali_pay: 1 }), 'ios'],
  ] as const)('asks for no order or payment when %s, and says why', async (_n, switches, system) => {
    const { app, page } = await open({ [SWITCH]: switches }, system)
    await page.pay()
    expect(app.sent(ADD)).toEqual([])
    expect(app.platform.payments).toEqual([])
    expect(app.toasts()).toEqual([NO_METHOD])
  })

  it('sends one order however fast the taps come', async () => {
    const order = deferred<ReplyTo<typeof ADD>>()
    const { app, page } = await open({ [SWITCH]: ok({ wechat_pay: 1, ali_pay: 1 }), [ADD]: () => order.promise })
    // pay() sets paying before its first await, so the second and third calls, made while the
    // order reply is still pending, return immediately.
    const taps = [page.pay(), page.pay(), page.pay()]
    order.resolve(ok(WX))
    await Promise.all(taps)
    expect(app.sent(ADD)).toHaveLength(1)
    expect(app.platform.payments).toHaveLength(1)
  })

  // An address_id of '' counts as no address and brings up the prompt; with 3, province, city,
  // region and detail are joined without separators.
  it.each([
    ['no address_id', { address_id: '' }, '选择收货地址'],
    [
      'an address',
      {
        address_id: 3,
        name: '李雷',
        phone: '13800000000',
        detail: '人民路1号',
        Area: { province: '浙江省', city: '杭州市', region: '西湖区' },
      },
      '浙江省杭州市西湖区人民路1号',
    ],
  ])('draws the address with %s', async (_n, address, text) => {
    const { page } = await open({ [SWITCH]: ok({ wechat_pay: 1, ali_pay: 1 }), [CHECK]: check(address) })
    const view = mount(PayView, { props: { page } })
    expect(view.text()).toContain(text)
    expect(view.text()).toContain('保温杯…')
    // WeChat Pay comes first in PAY_METHODS and matches the preset pay_type 1, hence checked, then
    // unchecked.
    expect(view.findAll('input[type=radio]').map((r) => (r.element as HTMLInputElement).checked)).toEqual([true, false])
  })
})
