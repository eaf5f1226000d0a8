/** The catalogue of named service operations: one line per endpoint, name, method and path. */
import { ServiceClient, type RequestOptions } from './client'
import type {
  ApiResponse,
  ArticleInfoReply,
  BoundAccount,
  CommonInfo,
  CooperationInfo,
  FundListReply,
  GoldTaskSummary,
  GoodsDetail,
  PaySwitches,
  SelfShopCategory,
  SelfShopGoodsDetail,
  SelfShopGoodsPage,
  SelfShopOrderCheck,
  WxPayOrder,
  TravelLinks,
  AboutInfo,
  TravelRoutePage,
  TravelRouteDetail,
  TravelOrderPage,
  TravelOrderDetail,
  GoodsSummary,
  IndexNoticeReply,
  IndexShowReply,
  IndexSupportReply,
  LifeActivityList,
  LifeBanner,
  LifeCategory,
  LifeSlideshow,
  LoginResult,
  LoginShow,
  MobileLoginResult,
  NoticeDetail,
  NoticeRecord,
  PlatformListReply,
  PromotionDetail,
  PromotionInfo,
  RegisterShowReply,
  SubstationInfo,
  SupportListReply,
  TakeoutReply,
  UserInfo,
  WithdrawRecord,
  WithdrawSummary,
} from './types'
import { createGroups, type Groups } from './groups'

/**
 * Sent as the `ptv` form field by the operations in `WITH_PTV`; the tests expect this literal
 * value in the request body.
 */
export const PLATYPE = 'android'

/**
 * `createCatalogue` treats whatever is not GET as a POST, and `Operation` makes the same split in
 * types, so a third method would need a branch in both.
 */
type Method = 'GET' | 'POST'

/**
 * `as const` keeps each method as a literal type, which `Operation` needs to tell GET from POST,
 * and `satisfies` checks the shape of the entries without widening them. One path may appear under
 * two names with different methods, as with `withdraw` and `withdrawInfo`. The keys become method
 * names on `Api`, so they must not be `client` or `groups`, which `createApi` assigns over the
 * catalogue.
 */
export const OPERATIONS = {
  commonInfo: ['POST', '/api/common/index'],
  loginShow: ['GET', '/api/user/login'],
  login: ['POST', '/api/user/login'],
  registerShow: ['GET', '/api/user/register'],
  register: ['POST', '/api/user/register'],
  forgetPwd: ['POST', '/api/user/forgetPwd'],
  getCode: ['POST', '/api/sms/getcode'],
  mobileLogin: ['POST', '/api/user/mobilelogin'],
  appNotice: ['POST', '/api/user/appNotice'],
  indexShow: ['POST', '/api/index/index'],
  indexNotice: ['POST', '/api/index/notice'],
  indexSupport: ['POST', '/api/index/articlelist'],
  articleInfo: ['POST', '/api/index/articleinfo'],
  platform: ['POST', '/api/index/platformindex'],
  promotion: ['POST', '/api/index/promotion'],
  promotionDetail: ['POST', '/api/index/promotiondetails'],
  userInfo: ['POST', '/api/index/userinfo'],
  bindBank: ['POST', '/api/index/showWithdrawal'],
  bindBankInfo: ['GET', '/api/index/showWithdrawal'],
  withdraw: ['POST', '/api/index/withdraw'],
  withdrawInfo: ['GET', '/api/index/withdraw'],
  withdrawList: ['POST', '/api/index/withdrawList'],
  fundIndivi: ['POST', '/api/index/financialone'],
  fundAll: ['POST', '/api/index/financialall'],
  noticeHome: ['POST', '/api/index/noticeList'],
  supportList: ['POST', '/api/index/articlecatelist'],
  noticeInfo: ['POST', '/api/index/noticeInfo'],
  allread: ['POST', '/api/notice/allread'],
  cooperationInfo: ['GET', '/api/user/addconsult'],
  cooperation: ['POST', '/api/user/addconsult'],
  introduction: ['POST', '/api/index/ptjj'],
  canWorkWithdraw: ['POST', '/api/index/ptAds'],
  canWithdraw: ['POST', '/api/index/withdrawAds'],
  videoAdNotice: ['POST', '/api/index/localadsdata'],
  videoAdOkNotice: ['POST', '/api/index/localadsprojectdata'],
  hongbaoindex: ['POST', '/api/index/hongbaoindex'],
  duoliangindex: ['POST', '/api/index/duoliangindex'],
  wxreadindex: ['POST', '/api/index/wxreadindex'],
  incentVideo: ['POST', '/api/index/jiliindex'],
  canIncentVideo: ['POST', '/api/openapi/openwatch'],
  incentVideoNotice: ['POST', '/api/openapi/watchadsnum'],
  goldtormb: ['POST', '/api/index/goldtormb'],
  logout: ['POST', '/api/user/logout'],
  cfylindex: ['POST', '/api/index/cfylindex'],
  platforList: ['GET', '/addons/app/api.Index/platforList'],
  slideshow: ['POST', '/addons/app/api.goods/slideshow'],
  goodslist: ['POST', '/addons/app/api.goods/goodslist'],
  goodsinfo: ['POST', '/addons/app/api.goods/goodsinfo'],
  goodsTakeout: ['GET', '/addons/app/api.goods/takeout'],
  selfShopGoodsInfo: ['POST', '/addons/app/api.Selfshop/goodsinfo'],
  estimate: ['POST', '/addons/app/api.goods/estimate'],
  getQRCode: ['GET', '/addons/app/api.My/getQRCode'],
  selfShopCate: ['GET', '/addons/app/api.Selfshop/GoodsCategory'],
  selfShopGoods: ['POST', '/addons/app/api.Selfshop/goodslist'],
  merchantPayDetail: ['GET', '/addons/app/api.Shop/payInfo'],
  merchantPay: ['GET', '/addons/app/api.Shop/addOrder'],
  switchPay: ['GET', '/addons/app/api.Index/switchPay'],
  selfShopCheckOrder: ['POST', '/addons/app/api.Selfshop/checkOrder'],
  selfShopAddOrder: ['POST', '/addons/app/api.Selfshop/addOrder'],
  getTravelDetail: ['GET', '/addons/app/api.Travel/travelInfo'],
  travelOrderList: ['GET', '/addons/app/api.Travel/orderList'],
  travelOrderDetail: ['GET', '/addons/app/api.Travel/orderInfo'],
  travelOrderPay: ['GET', '/addons/app/api.Travel/pay'],
  travelOrderAdd: ['POST', '/addons/app/api.Travel/addOrder'],
  getAbout: ['GET', '/addons/app/api.Index/about'],
  getTravelIndex: ['GET', '/addons/app/api.Travel/index'],
  getTravelList: ['GET', '/addons/app/api.Travel/travelList'],
  getSubstationInfo: ['POST', '/api/index/getSubstationInfo'],
} as const satisfies Record<string, readonly [Method, string]>

/** Endpoints that pages call by path through the client. */
export const PATHS = {
  getPtUpMobile: '/api/index/getPtUpMobile',
  gowork: '/api/index/gowork',
  getlianglink: '/api/index/getlianglink',
  getchengyoulink: '/api/index/getchengyoulink',
  getVersion: '/api/common/getVersion',
  upload: 'common/upload',
} as const

/**
 * Derived from the table, so adding an entry there extends this union and the types built on it.
 */
export type OperationName = keyof typeof OPERATIONS

/**
 * Reply payloads by operation; `undefined` where the reply carries no data. An operation not listed here has no
 * page reading it yet: its data is `unknown` until one does and declares its shape in ./types.
 */
export interface KnownData {
  commonInfo: CommonInfo
  loginShow: LoginShow
  login: LoginResult
  /**
   * Typed the same as the `login` reply, so a change to `LoginResult` affects both ways in.
   */
  register: LoginResult
  registerShow: RegisterShowReply
  mobileLogin: MobileLoginResult
  forgetPwd: undefined
  getCode: undefined
  userInfo: UserInfo
  getSubstationInfo: SubstationInfo
  /**
   * Easy to confuse with `platforList` further down, which calls another endpoint and has a
   * different payload.
   */
  platform: PlatformListReply
  indexShow: IndexShowReply
  indexNotice: IndexNoticeReply
  indexSupport: IndexSupportReply
  noticeHome: NoticeRecord[]
  noticeInfo: NoticeDetail
  allread: undefined
  articleInfo: ArticleInfoReply
  supportList: SupportListReply
  /**
   * With no data in the reply, a caller can learn the outcome only from the envelope's `code` and
   * `msg`.
   */
  canWorkWithdraw: undefined
  videoAdNotice: undefined
  videoAdOkNotice: undefined
  logout: undefined
  canWithdraw: undefined
  /**
   * Shares its path with `withdraw`; the GET returns this summary, while the POST is typed as
   * returning no data.
   */
  withdrawInfo: WithdrawSummary
  withdraw: undefined
  withdrawList: WithdrawRecord[]
  /**
   * The combined and the single listing have one reply type, so code that reads either can handle
   * both.
   */
  fundAll: FundListReply
  fundIndivi: FundListReply
  bindBank: undefined
  /**
   * The GET side of the path that `bindBank` posts to; only this side has a payload.
   */
  bindBankInfo: BoundAccount
  /**
   * The same summary type serves `hongbaoindex`, `duoliangindex`, `cfylindex` and `wxreadindex`,
   * so changing it touches five operations.
   */
  incentVideo: GoldTaskSummary
  hongbaoindex: GoldTaskSummary
  duoliangindex: GoldTaskSummary
  cfylindex: GoldTaskSummary
  wxreadindex: GoldTaskSummary
  canIncentVideo: undefined
  incentVideoNotice: undefined
  goldtormb: undefined
  cooperationInfo: CooperationInfo
  cooperation: undefined
  promotion: PromotionInfo
  promotionDetail: PromotionDetail
  platforList: LifeCategory[]
  /**
   * Two reply shapes are possible, so a caller has to find out which one arrived before reading
   * it. `goodslist` is a similar case.
   */
  slideshow: LifeBanner[] | LifeSlideshow
  goodslist: GoodsSummary[] | LifeActivityList
  goodsinfo: GoodsDetail
  estimate: undefined
  goodsTakeout: TakeoutReply
  selfShopCate: SelfShopCategory[]
  selfShopGoods: SelfShopGoodsPage
  selfShopGoodsInfo: SelfShopGoodsDetail
  selfShopCheckOrder: SelfShopOrderCheck
  /**
   * May be a plain string instead of an order object, so check with `typeof` before reading any
   * order field. `travelOrderAdd` and `travelOrderPay` have the same union.
   */
  selfShopAddOrder: WxPayOrder | string
  switchPay: PaySwitches
  getTravelIndex: TravelLinks
  getAbout: AboutInfo
  getTravelList: TravelRoutePage
  getTravelDetail: TravelRouteDetail
  travelOrderAdd: WxPayOrder | string
  travelOrderList: TravelOrderPage
  travelOrderDetail: TravelOrderDetail
  travelOrderPay: WxPayOrder | string
}

/**
 * Looks up the payload type and falls back to `unknown` for names missing from `KnownData`:
 * `DataOf<'userInfo'>` is `UserInfo`, while `DataOf<'introduction'>` is `unknown` and must be
 * narrowed before use.
 */
export type DataOf<K extends OperationName> = K extends keyof KnownData ? KnownData[K] : unknown

/**
 * Chooses the signature from the method in the table. `loginShow` is a GET and takes only options,
 * so its query values go in there; `login` is a POST and takes data first, then options. Changing
 * a method in `OPERATIONS` therefore changes how callers must pass their arguments.
 */
type Operation<K extends OperationName> = (typeof OPERATIONS)[K][0] extends 'GET'
  ? (options?: RequestOptions) => Promise<ApiResponse<DataOf<K>>>
  : (data?: Record<string, unknown>, options?: RequestOptions) => Promise<ApiResponse<DataOf<K>>>

/**
 * Maps each name to its own signature, so callers get the right parameters and payload without a
 * handwritten declaration per endpoint.
 */
export type ApiCatalogue = { [K in OperationName]: Operation<K> }

/** Operations that add the platform type to the caller's data. */
const WITH_PTV: ReadonlySet<OperationName> = new Set(['canWorkWithdraw', 'canWithdraw'])

/**
 * Turns the table into callable functions bound to the given client. Nothing is sent while
 * building; a request goes out only when one of the functions is called.
 */
export function createCatalogue(client: ServiceClient): ApiCatalogue {
  // Loosely typed because a loop cannot show the compiler which signature belongs to which key;
  // the cast at the end restores the precise type.
  const api: Record<string, unknown> = {}
  // `Object.entries` reduces the keys to plain strings, so the cast brings back the operation
  // names. The `const` bindings are fresh on each pass, so each function keeps its own name,
  // method and path.
  for (const [name, [method, path]] of Object.entries(OPERATIONS) as [OperationName, readonly [Method, string]][]) {
    // This runtime choice has to mirror the one in `Operation`. The compiler cannot compare them
    // because of the casts, so change both together.
    api[name] =
      method === 'GET'
        ? (options?: RequestOptions) => client.get(path, options)
        : (data?: Record<string, unknown>, options?: RequestOptions) => {
            // A call without data still gets an object to work on, so `canWithdraw()` sends
            // `ptv=android` rather than failing on the assignment below.
            const body = data ?? {}
            // The field is set after the caller's own, so `{ id: 5 }` goes out as
            // `id=5&ptv=android`, and a `ptv` supplied by the caller is replaced.
            if (WITH_PTV.has(name)) body.ptv = PLATYPE
            return client.post(path, body, options)
          }
  }
  // The compiler takes this cast on trust; the catalogue tests are what check that the names,
  // methods and paths really match.
  return api as ApiCatalogue
}

/** Everything a page needs to reach the service. */
export interface Api extends ApiCatalogue {
  /**
   * Exposed so that pages can also call the endpoints in `PATHS`, which have no named operation.
   */
  client: ServiceClient
  groups: Groups
}

/**
 * Operations, groups and direct calls all go through the same client instance. `Object.assign`
 * adds the two extra members to the freshly built catalogue and returns that same object, so each
 * call gives an independent `Api`.
 */
export function createApi(client: ServiceClient): Api {
  return Object.assign(createCatalogue(client), { client, groups: createGroups(client) })
}
