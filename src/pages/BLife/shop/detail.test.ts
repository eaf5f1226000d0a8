// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import type { GoodsDetail } from '@/service/types'
import { PAGE_NOT_OPEN } from '@/models/appPath'
import { CONFIRM_GUARD_MS, NO_APP, appLink } from './detail'
import DetailView from './detail.vue'

/**
 * Checks the goods detail page from the building of outside app links to the claiming of a coupon
 * and the ways off the page. appLink() is tested directly as a pure function; the other cases open
 * the page through detail(), call its methods and read what the platform recorded: requests,
 * opened links, modals, toasts and the page stack. A claim runs in a fixed order, service first,
 * then app link, then the browser question, and the cases cut it off at different points.
 */
const INFO = 'goodsinfo'
const ESTIMATE = 'estimate'

/**
 * A taobao goods with a coupon by default; extra is spread last, so a case names only the fields
 * it depends on.
 */
const goods = (extra: Partial<GoodsDetail> = {}): GoodsDetail => ({
  goodsName: '保温杯',
  price: '39.9',
  marketPrice: '59.9',
  source: 'taobao',
  url: 'https://shop.test/item/1',
  click_url: 'https://coupon.test/c?id=1',
  goodsCarouselPictures: ['http://img.test/1.png'],
  goodsDetailPictures: ['http://img.test/d1.png'],
  couponInfo: { fav: '10', useBeginTime: '2026-01-01 00:00:00', useEndTime: '2026-02-01 23:59:59' },
  goods_list: [{ goodsId: 77, goodsThumbUrl: 'http://img.test/r.png', goodsName: '水杯', price: '9.9' }],
  ...extra,
})

/**
 * The claim succeeds unless a case passes another estimate. modals is a function so that it reads
 * the recorded calls at the moment of the assertion.
 */
async function detail(extra: Partial<GoodsDetail> = {}, estimate: ReplyTo<typeof ESTIMATE> = { code: 1, msg: '' }) {
  const app = testApp({
    launch: false,
    replies: { [INFO]: { code: 1, msg: '', data: goods(extra) }, [ESTIMATE]: estimate },
  })
  const page = await app.open('/pages/BLife/shop/detail?id=42&source=taobao&sales_tip=100')
  await app.flush()
  const modals = () => app.platform.calls.filter((c) => c.kind === 'modal').map((c) => c.content)
  return { app, page, modals }
}

// Puts the real Date.now back, so a frozen clock cannot leak into the next case.
afterEach(() => vi.restoreAllMocks())

describe('the app link of a goods', () => {
  // taobao builds its link from click_url, the other shops from url or their own link field. The
  // scheme is cut by length, 8 characters for https and 7 for http, so both forms of s.test/c?x=1
  // end alike. An empty schema_url falls through to url, which here is the default from goods().
  it.each<[string, Partial<GoodsDetail>, string]>([
    ['taobao over https', { source: 'taobao', click_url: 'https://s.test/c?x=1' }, 'taobao://s.test/c?x=1'],
    ['taobao over http', { source: 'taobao', click_url: 'http://s.test/c?x=1' }, 'taobao://s.test/c?x=1'],
    [
      'jd over https',
      { source: 'jd', url: 'https://item.test/9.html' },
      'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.test/9.html"}',
    ],
    [
      'jd over http',
      { source: 'jd', url: 'http://item.test/9.html' },
      'openApp.jdMobile://virtual?params={"category":"jump","des":"getCoupon","url":"item.test/9.html"}',
    ],
    ['jd without a web scheme', { source: 'jd', url: 'item.test/9.html' }, 'item.test/9.html'],
    ['pdd with its app link', { source: 'pdd', schema_url: 'pinduoduo://goods?id=1' }, 'pinduoduo://goods?id=1'],
    ['pdd with an empty app link', { source: 'pdd', schema_url: '' }, 'https://shop.test/item/1'],
    ['vip with its app link', { source: 'vip', deeplinkUrl: 'vipshop://goods?id=1' }, 'vipshop://goods?id=1'],
    ['vip without one', { source: 'vip' }, 'https://shop.test/item/1'],
    ['another shop', { source: 'abc' }, 'https://shop.test/item/1'],
  ])('for %s', (_n, extra, link) => {
    expect(appLink(goods(extra))).toBe(link)
  })
})

describe('the goods detail', () => {
  // A numeric fav of 0 is a real value, not a missing one; couponValue() gives '0' for both.
  it('asks for the goods of its query and shows it; a coupon of 0 has no card and saves ￥0.00', async () => {
    const { app, page } = await detail({ couponInfo: { fav: 0, useBeginTime: '', useEndTime: '' } })
    // sales_tip is in the page address but is not part of the request.
    expect(app.sent(INFO).map((r) => r.data)).toEqual([{ goodsId: '42', source: 'taobao' }])
    const w = mount(DetailView, { props: { page } })
    await flushPromises()
    expect(w.find('h2').text()).toBe('保温杯')
    expect(w.find('.goods-detail__coupon').exists()).toBe(false)
    expect(w.find('.goods-detail__save').text()).toBe('省￥0.00')
  })

  it('shows the coupon card with its dates and opens the dialog from it', async () => {
    const { page } = await detail()
    const w = mount(DetailView, { props: { page }, attachTo: document.body })
    await flushPromises()
    const card = w.find('.goods-detail__coupon')
    // couponDates() keeps the first 10 characters of each text, so '2026-01-01 00:00:00' becomes
    // '2026-01-01'.
    expect(card.text()).toBe('￥10.00优惠券2026-01-01 到 2026-02-01')
    await card.trigger('click')
    expect(page.state.couponShow).toBe(true)
    // The view was attached to document.body and would stay there for later cases without this.
    w.unmount()
  })

  it('claims once for two confirms within a second, and again after it', async () => {
    // The clock stands still at 10000, so the guard depends on the values set here and not on how
    // fast the test runs.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000)
    const { app, page } = await detail()
    page.openCoupon()
    await Promise.all([page.confirmCoupon(), page.confirmCoupon()])
    // One millisecond short: 10999 - 10000 is 999, below the guard of 1000. A confirm that is
    // turned away does not move the stored time, so 11000 is allowed next.
    now.mockReturnValue(10_000 + CONFIRM_GUARD_MS - 1)
    await page.confirmCoupon()
    expect(app.sent(ESTIMATE)).toHaveLength(1)
    now.mockReturnValue(10_000 + CONFIRM_GUARD_MS)
    await page.confirmCoupon()
    expect(app.sent(ESTIMATE).map((r) => r.data)).toEqual([
      { goodsId: '42', source: 'taobao' },
      { goodsId: '42', source: 'taobao' },
    ])
  })

  // The app link is recorded although nothing could open it. On confirm the second address is the
  // goods' url, not the coupon's click_url.
  it.each([
    ['opens the browser on confirm', true, ['taobao://coupon.test/c?id=1', 'https://shop.test/item/1']],
    ['stays on the page on cancel', false, ['taobao://coupon.test/c?id=1']],
  ])('when no app opens the link, says so and %s', async (_n, answer, opened) => {
    const { app, page, modals } = await detail()
    // Queued beforehand, because receive() waits for the modal's answer before it finishes.
    app.platform.modalAnswers.push(answer)
    page.openCoupon()
    await page.confirmCoupon()
    await app.flush()
    // The success toast belongs to the claim, which the service has already accepted, so it
    // appears even when no app opens.
    expect(app.toasts()).toEqual(['领券成功'])
    expect(modals()).toEqual([NO_APP])
    expect(app.platform.opened).toEqual(opened)
    expect(page.state.couponShow).toBe(false)
    expect(app.stackPaths()).toEqual(['/pages/BLife/shop/detail'])
  })

  it('opens the shop app without asking when it is there', async () => {
    const { app, page, modals } = await detail({ source: 'pdd', schema_url: 'pinduoduo://goods?id=1' })
    app.platform.openableSchemes.push('pinduoduo://')
    // Calling receive() directly bypasses the time guard of confirmCoupon(). Once the link opens,
    // it returns before the modal.
    await page.receive()
    await app.flush()
    expect(app.platform.opened).toEqual(['pinduoduo://goods?id=1'])
    expect(modals()).toEqual([])
  })

  // A refusal shows the service's own msg; a failed transfer goes through reportRejection(). Both
  // return before appLink() is used.
  it.each([
    ['refuses', { code: 0, msg: '优惠券已领完' }, ['优惠券已领完']],
    ['cannot be reached', 'fail' as const, ['网络不给力，请稍后重试']],
  ])('opens nothing when the service %s', async (_n, estimate, toasts) => {
    const { app, page, modals } = await detail({}, estimate)
    page.openCoupon()
    await page.confirmCoupon()
    await app.flush()
    expect(app.platform.opened).toEqual([])
    expect(modals()).toEqual([])
    expect(app.toasts()).not.toContain('领券成功')
    expect(app.toasts()).toEqual(toasts)
  })

  it('opens a recommendation as another detail of the same shop, home as the home tab', async () => {
    const { app, page } = await detail()
    await page.openRecommendation(page.detail.data.goods_list[0])
    await app.platform.nav.idle()
    // The shop comes from the current page's params, since the recommendation itself carries no
    // source.
    expect(app.top()).toBe('/pages/BLife/shop/detail?id=77&source=taobao')
    await page.home()
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/index/index')
  })

  it('says that the orders page is not open yet instead of doing nothing', async () => {
    const { app, page } = await detail()
    await page.orders()
    await app.platform.nav.idle()
    expect(app.toasts()).toEqual([PAGE_NOT_OPEN])
    // The unchanged stack shows that the toast replaces the navigation.
    expect(app.stackPaths()).toEqual(['/pages/BLife/shop/detail'])
  })
})
