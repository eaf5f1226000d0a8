// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { SentRequest } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import { flushPromises, mount } from '@vue/test-utils'
import DetailView from './orderDetail.vue'
import ListView from './order.vue'
import type { TravelOrderDetail, TravelOrderSummary } from '@/service/types'

/**
 * Service names double as keys: testApp takes its stubbed replies under them, and app.sent() looks
 * up the requests made to that service.
 */
const LIST = 'travelOrderList'
const DETAIL = 'travelOrderDetail'
const PAY = 'travelOrderPay'

/**
 * Turns the query of a sent request into a plain object. Search parameters are text, so the
 * expectations compare with '1' and not with 1.
 */
const query = (r: SentRequest) => Object.fromEntries(new URL(r.url).searchParams)
const order = (id: number, status = 1): TravelOrderSummary => ({
  id,
  order_sn: `T${id}`,
  status,
  image_url: '/i.svg',
  goods_name: '海岛三日游',
  goods_price: '1299.00',
  pay: '1299.00',
})
/**
 * orders(3, 5) gives the ids 5, 6 and 7; without a start the ids run from 1, so orders(10) ends at
 * 10.
 */
const orders = (n: number, from = 1) => Array.from({ length: n }, (_, i) => order(from + i))

describe('the travel order list', () => {
  it('fills each tab from the reply to its own request; a late reply to a restarted tab is dropped', async () => {
    // Each list request parks its resolver here in sending order, so the test decides which reply
    // arrives first.
    const waiting: { status: string; page: string; answer: (r: ReplyTo<typeof LIST>) => void }[] = []
    const app = testApp({
      launch: false,
      replies: {
        [LIST]: (req) =>
          new Promise<ReplyTo<typeof LIST>>((answer) =>
            waiting.push({ status: query(req).status!, page: query(req).page!, answer }),
          ),
      },
    })
    const page = await app.open('/pages/BLife/travel/order')
    // Takes out the oldest waiting request of a status, so the first take('0') answers the request
    // from opening and the second answers the restarted one. Ask only for a status that is
    // waiting: otherwise findIndex gives -1 and splice would remove the last entry instead.
    const take = (status: string) =>
      waiting.splice(
        waiting.findIndex((w) => w.status === status),
        1,
      )[0]!
    // Opening the page has already asked for status 0. These three calls restart tabs 1, 0 and 2,
    // which makes four waiting requests, two of them for status 0.
    page.select(1)
    page.select(0)
    page.select(2)
    expect(waiting.map((w) => [w.status, w.page])).toEqual([
      ['0', '1'],
      ['1', '1'],
      ['0', '1'],
      ['2', '1'],
    ])
    // the first request of "全部" answers after the tab was restarted: dropped
    take('0').answer({ code: 1, msg: '', data: { data: [order(1)], per_page: 10 } })
    // Tab 2 is on show by now, yet this row has to land in tab 1, because every tab owns its
    // paginator.
    take('1').answer({ code: 1, msg: '', data: { data: [order(2)], per_page: 10 } })
    take('0').answer({ code: 1, msg: '', data: { data: [order(3)], per_page: 10 } })
    await app.flush()
    // Replies for other tabs must not move the selection. The request of tab 2 is still
    // unanswered, so that tab stays empty and loading.
    expect(page.state.current).toBe(2)
    expect(page.tabs[0].items.map((o: TravelOrderSummary) => o.id)).toEqual([3])
    expect(page.tabs[1].items.map((o: TravelOrderSummary) => o.id)).toEqual([2])
    expect(page.tabs[2].items).toEqual([])
    expect(page.tabs[2].status).toBe('loading')
  })

  it('keeps "loadmore" after a full page and ends on the empty one; a switch back reloads from page 1', async () => {
    // Page 1 brings 10 rows for a size of 10 and counts as full, so one more page is asked for;
    // the empty page 2 then ends the list.
    const pages: Record<string, TravelOrderSummary[]> = { '1': orders(10), '2': [] }
    const app = testApp({
      launch: false,
      replies: { [LIST]: (req) => ({ code: 1, msg: '', data: { data: pages[query(req).page!], per_page: 10 } }) },
    })
    const page = await app.open('/pages/BLife/travel/order')
    await app.flush()
    expect(page.tabs[0].status).toBe('loadmore')
    // Reaching the bottom acts on the tab in state.current, here tab 0, and requests its page 2.
    await page.callHook('onReachBottom')
    await app.flush()
    expect(page.tabs[0].status).toBe('nomore')
    expect(page.tabs[0].items).toHaveLength(10)
    page.select(1)
    // Tab 0 had already ended at page 2. Selecting it again must send page 1 once more, and the
    // rows must be replaced: 10 in the end, not 20.
    page.select(0)
    await app.flush()
    expect(app.sent(LIST).map(query)).toEqual([
      { status: '0', page: '1' },
      { status: '0', page: '2' },
      { status: '1', page: '1' },
      { status: '0', page: '1' },
    ])
    expect(page.tabs[0].items).toHaveLength(10)
  })
})

describe('the travel order list pages by the size each reply names', () => {
  // Each row holds a title, the list reply, the expected number of rows and the expected status.
  // The second gives per_page as the text '5', so the size has to be read as a number: 4 rows are
  // fewer than 5 and the list ends.
  it.each([
    ['5 of per_page 5 keeps "loadmore"', { code: 1, msg: '', data: { data: orders(5), per_page: 5 } }, 5, 'loadmore'],
    ['4 of per_page 5 ends', { code: 1, msg: '', data: { data: orders(4), per_page: '5' } }, 4, 'nomore'],
    ['rows under another code are taken', { code: 0, msg: '无', data: { data: orders(3), per_page: 10 } }, 3, 'nomore'],
  ])('%s', async (_n, reply, count, status) => {
    const app = testApp({ launch: false, replies: { [LIST]: reply } })
    const page = await app.open('/pages/BLife/travel/order')
    await app.flush()
    expect(page.tabs[0].items).toHaveLength(count)
    expect(page.tabs[0].status).toBe(status)
    // The reply with code 0 carries the message '无', and even that must not be shown, since this
    // list accepts any code.
    expect(app.toasts()).toEqual([])
  })
})

describe('the travel order bars', () => {
  it.each([
    ['/pages/BLife/travel/order', ListView, '订单列表', '旅行订单'],
    ['/pages/BLife/travel/orderDetail?id=5', DetailView, '详情', '订单详情'],
  ] as const)(
    '%s, titled %s, draws its own bar reading %s whose back control goes back',
    async (url, view, title, bar) => {
      const app = testApp({
        launch: false,
        replies: { [LIST]: { code: 1, msg: '', data: { data: [], per_page: 10 } } },
      })
      // The home page is opened first so that the back control has a page to return to.
      await app.open('/pages/BLife/travel/travel')
      const page = await app.open(url)
      const entry = app.platform.nav.current()!
      // The route's title and the heading drawn in the page are separate texts, for example '订单列表'
      // and '旅行订单', so they are checked separately.
      expect([entry.route.custom, entry.title.value]).toEqual([true, title])
      const w = mount(view as typeof ListView, { props: { page } })
      await flushPromises()
      expect(w.find('h1').text()).toBe(bar)
      await w.find('button[aria-label="返回"]').trigger('click')
      // The click only starts the navigation; reading the top page before it settles could still
      // give the order page.
      await app.platform.nav.idle()
      expect(app.top()).toBe('/pages/BLife/travel/travel')
      w.unmount()
    },
  )
})

/**
 * An unpaid WeChat Pay order (status 1, pay_type 1). Since extra is spread last, a case names only
 * the fields in which it differs.
 */
const detailOf = (extra: Partial<TravelOrderDetail> = {}): TravelOrderDetail => ({
  status: 1,
  order_sn: 'T1',
  createtime: 1780000000,
  image_url: '/i.svg',
  goods_name: '海岛三日游',
  goods_price: '1299.00',
  pay_type: 1,
  pay: '1299.00',
  name: '张三',
  mobile: '13900000000',
  code: '110101199001011234',
  gender: 1,
  travel_time: 1780272000,
  ...extra,
})

describe('the travel order detail', () => {
  // The last column tells whether "去支付" is offered, which holds only for the case with status 1.
  // Personal numbers are expected masked: the mobile keeps 3 leading and 4 trailing digits, and so
  // does the 18-digit identity number, with 11 stars between.
  it.each<[string, Partial<TravelOrderDetail>, string[], boolean]>([
    ['an unpaid WeChat order', {}, ['待付款', '微信支付', '张三', '男', '139****0000', '110***********1234'], true],
    ['an order to travel', { status: 2, pay_type: 3, gender: 0 }, ['待出行', '折扣券抵扣', '女'], false],
    ['an unknown method', { status: 5, pay_type: 9 }, ['已完成'], false],
  ])('shows %s', async (_n, extra, texts, payable) => {
    const app = testApp({ launch: false, replies: { [DETAIL]: { code: 1, msg: '', data: detailOf(extra) } } })
    const page = await app.open('/pages/BLife/travel/orderDetail?id=5')
    const w = mount(DetailView, { props: { page } })
    await flushPromises()
    for (const t of texts) expect(w.text()).toContain(t)
    expect(w.text().includes('去支付')).toBe(payable)
    // An unknown pay_type must leave the method element in place but blank; text() would throw if
    // the element were gone.
    if (Number(extra.pay_type) === 9) expect(w.find('.order__method').text()).toBe('')
    w.unmount()
  })
})

describe('paying a travel order again', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const WX = { appid: 'a', noncestr: 'n', package: 'p', partnerid: 'pa', prepayid: 'wx1', timestamp: 't', sign: 's' }

  // After the title come the changed detail fields, the reply to the pay request, whether the
  // platform payment succeeds, the payments expected to reach the platform, the toasts, and the
  // number of detail loads: 2 when the page reloads after paying, otherwise 1.
  it.each<[string, Partial<TravelOrderDetail>, ReplyTo<typeof PAY>, boolean, unknown[], string[], number]>([
    [
      'WeChat Pay, then the recorded status',
      { pay_type: 1 },
      { code: 1, msg: '', data: WX },
      true,
      [{ provider: 'wxpay', orderInfo: WX }],
      ['支付成功'],
      2,
    ],
    [
      'Alipay fails and nothing reloads',
      { pay_type: 2 },
      { code: 1, msg: '', data: 'out_trade_no=T1' },
      false,
      [{ provider: 'alipay', orderInfo: 'out_trade_no=T1' }],
      ['支付失败'],
      1,
    ],
    ['the coupon needs no payment', { pay_type: 3 }, { code: 1, msg: '' }, true, [], ['支付成功'], 2],
    [
      'a refusal is shown and nothing goes to the platform',
      { pay_type: 1 },
      { code: 0, msg: '订单已关闭', data: WX },
      true,
      [],
      ['订单已关闭'],
      1,
    ],
    ['a coupon refusal is not paid', { pay_type: 3 }, { code: 2, msg: '折扣券不足' }, true, [], ['折扣券不足'], 1],
  ])('%s', async (_n, extra, payReply, succeeds, payments, toasts, detailLoads) => {
    // The first load gets status 1 and a reload gets status 2, so the status left on the page
    // shows whether a reload took place.
    const details = [detailOf(extra), detailOf({ ...extra, status: 2 })]
    const app = testApp({
      launch: false,
      replies: {
        // A function is used here because successive loads need different replies; each call takes
        // the next prepared detail.
        [DETAIL]: () => ({ code: 1, msg: '', data: details.shift() ?? detailOf({ status: 2 }) }),
        [PAY]: payReply,
      },
    })
    app.platform.paymentSucceeds = succeeds
    const page = await app.open('/pages/BLife/travel/orderDetail?id=5')
    await app.flush()
    // Not awaited at once: the clock is faked, so a timed wait inside pay() can end only after the
    // clock is moved on below.
    const paid = page.pay()
    await vi.advanceTimersByTimeAsync(2000)
    await paid
    // One pay request is expected in every case, refusals included, with the id taken from the
    // page's address.
    expect(app.sent(PAY).map(query)).toEqual([{ order_id: '5' }])
    expect(app.platform.payments).toEqual(payments)
    expect(app.toasts()).toEqual(toasts)
    expect(app.sent(DETAIL)).toHaveLength(detailLoads)
    expect(Number(page.detail.data.status)).toBe(detailLoads === 2 ? 2 : 1)
  })
})
