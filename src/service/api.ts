/** The catalogue of named service operations: one function per endpoint of ./endpoints, with its reply's type. */
import { ServiceClient, type RequestOptions } from './client'
import type {
  ApiResponse,
  AppNotice,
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
  MerchantPayInfo,
  MobileLoginResult,
  NoticeDetail,
  NoticeRecord,
  PlatformIntroduction,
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
import { OPERATIONS, type Method, type OperationName } from './endpoints'

export const PLATYPE = 'android'

export { OPERATIONS, PATHS, type OperationName } from './endpoints'

/**
 * Reply payloads by operation; `undefined` where the reply carries no data. An operation not listed here has no
 * page reading it yet: its data is `unknown` until one does and declares its shape in ./types.
 */
export interface KnownData {
  commonInfo: CommonInfo
  loginShow: LoginShow
  login: LoginResult
  register: LoginResult
  registerShow: RegisterShowReply
  mobileLogin: MobileLoginResult
  forgetPwd: undefined
  getCode: undefined
  appNotice: AppNotice | undefined
  introduction: PlatformIntroduction
  userInfo: UserInfo
  getSubstationInfo: SubstationInfo
  platform: PlatformListReply
  indexShow: IndexShowReply
  indexNotice: IndexNoticeReply
  indexSupport: IndexSupportReply
  noticeHome: NoticeRecord[]
  noticeInfo: NoticeDetail
  allread: undefined
  articleInfo: ArticleInfoReply
  supportList: SupportListReply
  canWorkWithdraw: undefined
  videoAdNotice: undefined
  videoAdOkNotice: undefined
  logout: undefined
  canWithdraw: undefined
  withdrawInfo: WithdrawSummary
  withdraw: undefined
  withdrawList: WithdrawRecord[]
  fundAll: FundListReply
  fundIndivi: FundListReply
  bindBank: undefined
  bindBankInfo: BoundAccount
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
  slideshow: LifeBanner[] | LifeSlideshow
  goodslist: GoodsSummary[] | LifeActivityList
  goodsinfo: GoodsDetail
  estimate: undefined
  goodsTakeout: TakeoutReply
  selfShopCate: SelfShopCategory[]
  selfShopGoods: SelfShopGoodsPage
  selfShopGoodsInfo: SelfShopGoodsDetail
  selfShopCheckOrder: SelfShopOrderCheck
  selfShopAddOrder: WxPayOrder | string
  switchPay: PaySwitches
  merchantPayDetail: MerchantPayInfo
  merchantPay: WxPayOrder | string
  getTravelIndex: TravelLinks
  getAbout: AboutInfo
  getTravelList: TravelRoutePage
  getTravelDetail: TravelRouteDetail
  travelOrderAdd: WxPayOrder | string
  travelOrderList: TravelOrderPage
  travelOrderDetail: TravelOrderDetail
  travelOrderPay: WxPayOrder | string
}

export type DataOf<K extends OperationName> = K extends keyof KnownData ? KnownData[K] : unknown

type Operation<K extends OperationName> = (typeof OPERATIONS)[K][0] extends 'GET'
  ? (options?: RequestOptions) => Promise<ApiResponse<DataOf<K>>>
  : (data?: Record<string, unknown>, options?: RequestOptions) => Promise<ApiResponse<DataOf<K>>>

export type ApiCatalogue = { [K in OperationName]: Operation<K> }

/** Operations that add the platform type to the caller's data. */
const WITH_PTV: ReadonlySet<OperationName> = new Set(['canWorkWithdraw', 'canWithdraw'])

export function createCatalogue(client: ServiceClient): ApiCatalogue {
  const api: Record<string, unknown> = {}
  for (const [name, [method, path]] of Object.entries(OPERATIONS) as [OperationName, readonly [Method, string]][]) {
    api[name] =
      method === 'GET'
        ? (options?: RequestOptions) => client.get(path, options)
        : (data?: Record<string, unknown>, options?: RequestOptions) => {
            const body = data ?? {}
            if (WITH_PTV.has(name)) body.ptv = PLATYPE
            return client.post(path, body, options)
          }
  }
  return api as ApiCatalogue
}

/** Everything a page needs to reach the service. */
export interface Api extends ApiCatalogue {
  client: ServiceClient
  groups: Groups
}

export function createApi(client: ServiceClient): Api {
  return Object.assign(createCatalogue(client), { client, groups: createGroups(client) })
}
