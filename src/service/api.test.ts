/*
 * Pins the service's named operations to their methods and paths, using a list written out
 * separately from `OPERATIONS` so that an accidental edit there shows up as a mismatch. The list
 * is first compared with the catalogue by name, then each row is called through a test app and the
 * recorded request is examined. The remaining tests cover the extra `ptv` field of two operations
 * and the paths of the grouped ones, which live outside the catalogue. Replies are keyed by method
 * and path together, since some paths serve both GET and POST.
 */
import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { OPERATIONS, type OperationName } from './api'
import { GROUP_OPERATIONS } from './groups'

/**
 * A new operation needs a row here and a higher count below. The `OperationName` type makes a
 * misspelt name a type error, while methods and paths are plain strings that only the running
 * tests check. Row order is free, because the names are sorted before they are compared.
 */
const EXPECTED: [OperationName, string, string][] = [
  ['commonInfo', 'POST', '/api/common/index'],
  ['loginShow', 'GET', '/api/user/login'],
  ['login', 'POST', '/api/user/login'],
  ['registerShow', 'GET', '/api/user/register'],
  ['register', 'POST', '/api/user/register'],
  ['forgetPwd', 'POST', '/api/user/forgetPwd'],
  ['getCode', 'POST', '/api/sms/getcode'],
  ['mobileLogin', 'POST', '/api/user/mobilelogin'],
  ['appNotice', 'POST', '/api/user/appNotice'],
  ['indexShow', 'POST', '/api/index/index'],
  ['indexNotice', 'POST', '/api/index/notice'],
  ['indexSupport', 'POST', '/api/index/articlelist'],
  ['articleInfo', 'POST', '/api/index/articleinfo'],
  ['platform', 'POST', '/api/index/platformindex'],
  ['promotion', 'POST', '/api/index/promotion'],
  ['promotionDetail', 'POST', '/api/index/promotiondetails'],
  ['userInfo', 'POST', '/api/index/userinfo'],
  ['bindBank', 'POST', '/api/index/showWithdrawal'],
  ['bindBankInfo', 'GET', '/api/index/showWithdrawal'],
  ['withdraw', 'POST', '/api/index/withdraw'],
  ['withdrawInfo', 'GET', '/api/index/withdraw'],
  ['withdrawList', 'POST', '/api/index/withdrawList'],
  ['fundIndivi', 'POST', '/api/index/financialone'],
  ['fundAll', 'POST', '/api/index/financialall'],
  ['noticeHome', 'POST', '/api/index/noticeList'],
  ['supportList', 'POST', '/api/index/articlecatelist'],
  ['noticeInfo', 'POST', '/api/index/noticeInfo'],
  ['allread', 'POST', '/api/notice/allread'],
  ['cooperationInfo', 'GET', '/api/user/addconsult'],
  ['cooperation', 'POST', '/api/user/addconsult'],
  ['introduction', 'POST', '/api/index/ptjj'],
  ['canWorkWithdraw', 'POST', '/api/index/ptAds'],
  ['canWithdraw', 'POST', '/api/index/withdrawAds'],
  ['videoAdNotice', 'POST', '/api/index/localadsdata'],
  ['videoAdOkNotice', 'POST', '/api/index/localadsprojectdata'],
  ['hongbaoindex', 'POST', '/api/index/hongbaoindex'],
  ['duoliangindex', 'POST', '/api/index/duoliangindex'],
  ['wxreadindex', 'POST', '/api/index/wxreadindex'],
  ['incentVideo', 'POST', '/api/index/jiliindex'],
  ['canIncentVideo', 'POST', '/api/openapi/openwatch'],
  ['incentVideoNotice', 'POST', '/api/openapi/watchadsnum'],
  ['goldtormb', 'POST', '/api/index/goldtormb'],
  ['logout', 'POST', '/api/user/logout'],
  ['cfylindex', 'POST', '/api/index/cfylindex'],
  ['platforList', 'GET', '/addons/app/api.Index/platforList'],
  ['slideshow', 'POST', '/addons/app/api.goods/slideshow'],
  ['goodslist', 'POST', '/addons/app/api.goods/goodslist'],
  ['goodsinfo', 'POST', '/addons/app/api.goods/goodsinfo'],
  ['goodsTakeout', 'GET', '/addons/app/api.goods/takeout'],
  ['selfShopGoodsInfo', 'POST', '/addons/app/api.Selfshop/goodsinfo'],
  ['estimate', 'POST', '/addons/app/api.goods/estimate'],
  ['getQRCode', 'GET', '/addons/app/api.My/getQRCode'],
  ['selfShopCate', 'GET', '/addons/app/api.Selfshop/GoodsCategory'],
  ['selfShopGoods', 'POST', '/addons/app/api.Selfshop/goodslist'],
  ['merchantPayDetail', 'GET', '/addons/app/api.Shop/payInfo'],
  ['merchantPay', 'GET', '/addons/app/api.Shop/addOrder'],
  ['switchPay', 'GET', '/addons/app/api.Index/switchPay'],
  ['selfShopCheckOrder', 'POST', '/addons/app/api.Selfshop/checkOrder'],
  ['selfShopAddOrder', 'POST', '/addons/app/api.Selfshop/addOrder'],
  ['getTravelDetail', 'GET', '/addons/app/api.Travel/travelInfo'],
  ['travelOrderList', 'GET', '/addons/app/api.Travel/orderList'],
  ['travelOrderDetail', 'GET', '/addons/app/api.Travel/orderInfo'],
  ['travelOrderPay', 'GET', '/addons/app/api.Travel/pay'],
  ['travelOrderAdd', 'POST', '/addons/app/api.Travel/addOrder'],
  ['getAbout', 'GET', '/addons/app/api.Index/about'],
  ['getTravelIndex', 'GET', '/addons/app/api.Travel/index'],
  ['getTravelList', 'GET', '/addons/app/api.Travel/travelList'],
  ['getSubstationInfo', 'POST', '/api/index/getSubstationInfo'],
]

describe('catalogue', () => {
  it('has the 68 operations and nothing else', () => {
    expect(EXPECTED).toHaveLength(68)
    // Comparing sorted names catches a missing, extra or repeated row, none of which the count
    // alone would identify.
    expect(Object.keys(OPERATIONS).sort()).toEqual(EXPECTED.map(([n]) => n).sort())
  })

  // Each tuple is spread into the three arguments and also fills the title, so a failure names its
  // operation, as in "login sends POST /api/user/login".
  it.each(EXPECTED)('%s sends %s %s', async (name, method, path) => {
    // The only reply supplied is for the method and path under test.
    const app = testApp({ launch: false, replies: { [`${method} ${path}`]: { code: 1, msg: 'ok', data: { n: 1 } } } })
    // The cast is needed because `name` may be any operation, and GET and POST operations take
    // different parameters.
    const op = app.ctx.api[name] as (...args: unknown[]) => Promise<unknown>
    // GET operations take options as their first argument, so their values go under `params`; POST
    // operations take the data itself first.
    const res = method === 'GET' ? await op({ params: { id: 5 } }) : await op({ id: 5 })
    // The caller gets the whole envelope with `code`, `msg` and `data`, not just the payload.
    expect(res).toEqual({ code: 1, msg: 'ok', data: { n: 1 } })
    // Looking up the request by the expected method and path checks both: a call sent elsewhere
    // would leave `req` undefined.
    const [req] = app.sent(`${method} ${path}`)
    // For `id` 5 a GET carries `?id=5` and no body, while a POST carries `id=5` as form text. The
    // two gate operations append `ptv` after the caller's fields, giving `id=5&ptv=android`.
    if (method === 'GET') expect(req).toMatchObject({ url: `http://service.test${path}?id=5`, body: undefined })
    else expect(req.body).toBe(name === 'canWorkWithdraw' || name === 'canWithdraw' ? 'id=5&ptv=android' : 'id=5')
  })

  it('adds ptv to the gate requests', async () => {
    // The reply has `code` 0, and the awaited call must still resolve for the test to reach its
    // assertion.
    const app = testApp({ launch: false, replies: { 'POST /api/index/ptAds': { code: 0, msg: '' } } })
    const data = { ptid: 7 }
    await app.ctx.api.canWorkWithdraw(data)
    // The number 7 is read back as the string `7`, since form fields travel as text.
    expect(app.sent('POST /api/index/ptAds')[0].data).toEqual({ ptid: '7', ptv: 'android' })
  })

  it('sends the grouped operations as POST to their own paths', async () => {
    // `index`, `car` and `user` are maps of paths, whereas `goodCopy` is a single path and is
    // added by itself. A new group has to be added to this list by hand to be covered.
    const paths = [
      ...Object.values(GROUP_OPERATIONS.index),
      ...Object.values(GROUP_OPERATIONS.car),
      ...Object.values(GROUP_OPERATIONS.user),
      GROUP_OPERATIONS.goodCopy,
    ]
    // A set drops repeats, so two grouped operations sharing a path would make it smaller than the
    // list.
    expect(new Set(paths).size).toBe(paths.length)
    const app = testApp({ launch: false, replies: { 'POST /api/car/feedbacklist': { code: 1, msg: '' } } })
    // The method name and the path differ in spelling: `feedback_list` is sent to
    // `/api/car/feedbacklist`.
    await app.ctx.api.groups.car.feedback_list({ page: 1, pageNum: 10 })
    expect(app.sent('POST /api/car/feedbacklist')[0].body).toBe('page=1&pageNum=10')
  })
})
