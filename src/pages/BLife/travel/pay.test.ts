// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { malformed, type ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import PayView from './pay.vue'

const DETAIL = 'getTravelDetail'
const SWITCH = 'switchPay'
const ADD = 'travelOrderAdd'

/**
 * The price matters beyond display: the page copies it into form.pay, so '1299.00' comes back in
 * the order that is sent.
 */
const ROUTE = { name: '海岛三日游', price: '1299.00', image_url: '/i/big.svg', logo_image_url: '/i/s.svg', content: '' }
/**
 * Exactly the fields that should reach the platform; a case below adds an extra one to the reply
 * and expects it to be left out.
 */
const WX = {
  appid: 'wxapp',
  noncestr: 'n1',
  package: 'Sign=WXPay',
  partnerid: 'p1',
  prepayid: 'wx-prepay-1',
  timestamp: '1700000000',
  sign: 'S',
}
// 1 June 2026, local midnight
const JUNE_1 = new Date(2026, 5, 1).getTime()
/**
 * The date is in milliseconds, as the traveller form stores it, whereas the booking form holds
 * seconds.
 */
const TOURIST = { name: '张三', mobile: '13900000000', code: '110101199001011234', gender: 0, travel_time: JUNE_1 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * Opens the booking page for route 7. By default no traveller is stored, both providers are
 * switched on and the order is accepted. The order list needs a reply too, because a submission
 * that is not refused ends on that page.
 */
async function booking(
  opts: { tourist?: Record<string, unknown>; add?: ReplyTo<typeof ADD>; ios?: boolean; switches?: object } = {},
) {
  const app = testApp({
    launch: false,
    storage: opts.tourist ? { touristInfo: { ...opts.tourist } } : {},
    replies: {
      [DETAIL]: { code: 1, msg: '', data: ROUTE },
      [SWITCH]: { code: 1, msg: '', data: opts.switches ?? { wechat_pay: 1, ali_pay: 1 } },
      [ADD]: opts.add ?? { code: 1, msg: '', data: '' },
      travelOrderList: { code: 1, msg: '', data: { data: [], per_page: 10 } },
    },
  })
  // The device is changed before the page opens, and the real info is spread in so that only the
  // platform differs.
  if (opts.ios) {
    const info = app.platform.device.info()
    vi.spyOn(app.platform.device, 'info').mockReturnValue({ ...info, platform: 'ios' })
  }
  const page = await app.open('/pages/BLife/travel/pay?id=7')
  // Lets the route and the switches arrive, so that form.pay and the offered methods are filled
  // before a test goes on.
  await app.flush()
  return { app, page }
}

async function submit(
  app: Awaited<ReturnType<typeof booking>>['app'],
  page: Awaited<ReturnType<typeof booking>>['page'],
) {
  // Started first and awaited last, because the faked clock has to move before any timed wait
  // inside can end. The navigation is then left to settle so that the page stack can be read.
  const done = page.submit()
  await vi.advanceTimersByTimeAsync(2000)
  await done
  await app.platform.nav.idle()
}

describe('the booking page', () => {
  it('asks for the route and the switches; offers the providers by switch, and only the coupon on iOS', async () => {
    // The second case mixes the text '1' with the number 0: the text must count as on. The third
    // has both switches on, yet iOS still leaves just the coupon.
    const cases: [object, boolean, string[]][] = [
      [{ wechat_pay: 1, ali_pay: 1 }, false, ['微信支付', '支付宝支付', '折扣券抵扣']],
      [{ wechat_pay: '1', ali_pay: 0 }, false, ['微信支付', '折扣券抵扣']],
      [{ wechat_pay: 1, ali_pay: 1 }, true, ['折扣券抵扣']],
    ]
    for (const [switches, ios, labels] of cases) {
      const { app, page } = await booking({ switches, ios })
      expect(new URL(app.sent(DETAIL)[0]!.url).searchParams.get('travel_id')).toBe('7')
      expect(page.state.form).toMatchObject({ goods_id: '7', pay: '1299.00' })
      expect(page.methods().map((m: { label: string }) => m.label)).toEqual(labels)
    }
  })

  it('copies the stored traveller on show, the date in seconds, and shows it', async () => {
    // The gender 3 shows that the page copies stored values as they are; the card is still
    // expected to read '女'.
    const { page } = await booking({ tourist: { ...TOURIST, gender: 3 } })
    expect(page.state.form).toMatchObject({ name: '张三', code: '110101199001011234', travel_time: JUNE_1 / 1000 })
    const w = mount(PayView, { props: { page } })
    await flushPromises()
    const card = w.find('.booking__tourist').text()
    expect(card).toContain('女')
    expect(card).toContain('2026-06-01')
    w.unmount()
  })

  // With both the traveller and the method missing, only the traveller message may appear, which
  // fixes the order of the checks.
  it.each<[string, Record<string, unknown> | undefined, number | '', string[]]>([
    ['no traveller, even with no method', undefined, '', ['请先添加游客信息']],
    ['no traveller, a method chosen', undefined, 3, ['请先添加游客信息']],
    ['no method', TOURIST, '', ['请选择您的支付方式']],
  ])('checks before sending: %s', async (_n, tourist, payType, toasts) => {
    const { app, page } = await booking({ tourist })
    // Written to the state directly because choose() takes a number, while '' stands for no
    // choice.
    page.state.form.pay_type = payType
    await submit(app, page)
    expect(app.toasts()).toEqual(toasts)
    expect(app.sent(ADD)).toEqual([])
  })

  // After the title come the chosen method, the reply to the order, whether the platform payment
  // succeeds, the payments expected, the toasts, and the page left on top.
  it.each<[string, number, ReplyTo<typeof ADD>, boolean, unknown[], string[], string]>([
    ['the coupon needs no payment', 3, { code: 1, msg: '', data: '' }, true, [], ['支付成功'], 'order'],
    [
      'WeChat Pay gets the seven fields unchanged',
      1,
      malformed({ code: 1, msg: '', data: { ...WX, extra: 'x' } }),
      true,
      [{ provider: 'wxpay', orderInfo: WX }],
      ['支付成功'],
      'order',
    ],
    [
      'a failed Alipay payment still leads to the orders',
      2,
      { code: 1, msg: '', data: 'out_trade_no=T9&total=1' },
      false,
      [{ provider: 'alipay', orderInfo: 'out_trade_no=T9&total=1' }],
      ['支付失败'],
      'order',
    ],
    [
      'a refused order asks for no payment',
      1,
      { code: 0, msg: '该路线已下架', data: WX },
      true,
      [],
      ['该路线已下架'],
      'pay',
    ],
    ['a refused coupon order is not paid', 3, { code: '0', msg: '折扣券不足' }, true, [], ['折扣券不足'], 'pay'],
  ])('%s', async (_n, payType, add, succeeds, payments, toasts, top) => {
    const { app, page } = await booking({ tourist: TOURIST, add })
    app.platform.paymentSucceeds = succeeds
    page.choose(payType)
    await submit(app, page)
    // The order goes out the same way in every case, so a refusal comes from the reply and not
    // from a check on the page. Numbers arrive as text: method 3 is sent as '3' and gender 0 as
    // '0'.
    expect(app.sent(ADD).map((r) => r.data)).toEqual([
      {
        goods_id: '7',
        pay: '1299.00',
        pay_type: String(payType),
        name: '张三',
        mobile: '13900000000',
        code: '110101199001011234',
        gender: '0',
        travel_time: String(JUNE_1 / 1000),
      },
    ])
    expect(app.platform.payments).toEqual(payments)
    expect(app.toasts()).toEqual(toasts)
    // A failed payment still ends on the orders page, because the order was accepted; a refused
    // order stays on the booking page with its id.
    expect(app.top()).toBe(`/pages/BLife/travel/${top}${top === 'pay' ? '?id=7' : ''}`)
    // The orders page replaces the booking page rather than being added on top, so the stack has
    // one page in either outcome.
    expect(app.stackPaths()).toHaveLength(1)
  })
})
