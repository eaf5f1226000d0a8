/**
 * The wire contract of every endpoint the client calls: the form it sends (a body or a query string) and the data
 * its reply carries. The client derives its request and reply types from here, type-only, so none of this reaches
 * its bundle; the local service validates requests and serialises replies by the same schemas.
 */
import Type, {
  type Static,
  type TNumber,
  type TObject,
  type TOptional,
  type TSchema,
  type TString,
  type TUnion,
} from 'typebox'
import type { EndpointName } from '../endpoints'
import * as R from './replies'
import { ConsultBody } from './requests/cooperation'
import { MobileLogin, PasswordLogin, PasswordReset, Register, SmsCodeRequest, FirstPassword } from './requests/account'
import { SubstationBody, VersionCheck } from './requests/common'
import { GoldPage } from './requests/gold'
import { AdReport, PidBody, PlatformBody, PlatformVisit } from './requests/hall'
import { FeedbackBody, HelpPage } from './requests/help'
import { GoodCopyQuery, GoodsListQuery, GoodsQuery, SlideshowQuery, TakeoutQuery } from './requests/mall'
import { MerchantPayQuery, MerchantQuery } from './requests/merchant'
import { ById, NoticeKind, NoticePage, NovicePage } from './requests/messages'
import { SelfShopCheckQuery, SelfShopGoodsInfoQuery, SelfShopGoodsQuery, SelfShopOrderForm } from './requests/selfshop'
import { PromotionBody, PromotionDetailBody } from './requests/team'
import {
  TravelInfoQuery,
  TravelListQuery,
  TravelOrderForm,
  TravelOrderListQuery,
  TravelOrderQuery,
} from './requests/travel'
import {
  AlipayBinding,
  BankCardBinding,
  FundsPage,
  IdentityCheck,
  IdentityPhotos,
  MemberFundsPage,
  WithdrawRequest,
} from './requests/wallet'

export type { EndpointName }

/** The `data` of a reply that carries none. */
export const NoData = Type.Undefined()

/** A reply whose data may be absent. */
const Maybe = <T extends TSchema>(schema: T) => Type.Union([schema, NoData])

export interface EndpointContract {
  body?: TSchema
  querystring?: TSchema
  reply: TSchema
}

export const CONTRACT = {
  commonInfo: { reply: R.CommonInfoSchema },
  loginShow: { reply: R.LoginShowSchema },
  login: { body: PasswordLogin, reply: R.LoginResultSchema },
  registerShow: { reply: R.RegisterShowReplySchema },
  register: { body: Register, reply: R.LoginResultSchema },
  forgetPwd: { body: PasswordReset, reply: NoData },
  getCode: { body: SmsCodeRequest, reply: NoData },
  mobileLogin: { body: MobileLogin, reply: R.MobileLoginResultSchema },
  appNotice: { reply: Maybe(R.AppNoticeSchema) },
  indexShow: { reply: R.IndexShowReplySchema },
  indexNotice: { reply: R.IndexNoticeReplySchema },
  indexSupport: { reply: R.IndexSupportReplySchema },
  articleInfo: { body: ById, reply: R.ArticleInfoReplySchema },
  platform: { reply: R.PlatformListReplySchema },
  promotion: { body: PromotionBody, reply: R.PromotionInfoSchema },
  promotionDetail: { body: PromotionDetailBody, reply: R.PromotionDetailSchema },
  userInfo: { reply: R.UserInfoSchema },
  bindBank: { body: AlipayBinding, reply: NoData },
  bindBankInfo: { reply: R.BoundAccountSchema },
  withdraw: { body: WithdrawRequest, reply: NoData },
  withdrawInfo: { reply: R.WithdrawSummarySchema },
  withdrawList: { reply: Type.Array(R.WithdrawRecordSchema) },
  fundIndivi: { body: MemberFundsPage, reply: R.FundListReplySchema },
  fundAll: { body: FundsPage, reply: R.FundListReplySchema },
  noticeHome: { body: NoticePage, reply: Type.Array(R.NoticeRecordSchema) },
  supportList: { body: ById, reply: R.SupportListReplySchema },
  noticeInfo: { body: ById, reply: R.NoticeDetailSchema },
  allread: { body: NoticeKind, reply: NoData },
  cooperationInfo: { reply: R.CooperationInfoSchema },
  cooperation: { body: ConsultBody, reply: NoData },
  introduction: { body: SubstationBody, reply: R.PlatformIntroductionSchema },
  canWorkWithdraw: { body: PlatformBody, reply: NoData },
  canWithdraw: { reply: NoData },
  videoAdNotice: { body: AdReport, reply: NoData },
  videoAdOkNotice: { body: AdReport, reply: NoData },
  hongbaoindex: { body: GoldPage, reply: R.GoldTaskSummarySchema },
  duoliangindex: { body: GoldPage, reply: R.GoldTaskSummarySchema },
  wxreadindex: { body: GoldPage, reply: R.GoldTaskSummarySchema },
  incentVideo: { body: GoldPage, reply: R.GoldTaskSummarySchema },
  canIncentVideo: { body: PlatformBody, reply: NoData },
  incentVideoNotice: { body: AdReport, reply: NoData },
  goldtormb: { reply: NoData },
  logout: { reply: NoData },
  cfylindex: { body: GoldPage, reply: R.GoldTaskSummarySchema },
  platforList: { reply: Type.Array(R.LifeCategorySchema) },
  slideshow: { body: SlideshowQuery, reply: Type.Union([Type.Array(R.LifeBannerSchema), R.LifeSlideshowSchema]) },
  goodslist: { body: GoodsListQuery, reply: Type.Union([Type.Array(R.GoodsSummarySchema), R.LifeActivityListSchema]) },
  goodsinfo: { body: GoodsQuery, reply: R.GoodsDetailSchema },
  goodsTakeout: { querystring: TakeoutQuery, reply: R.TakeoutReplySchema },
  selfShopGoodsInfo: { body: SelfShopGoodsInfoQuery, reply: R.SelfShopGoodsDetailSchema },
  estimate: { body: GoodsQuery, reply: NoData },
  getQRCode: { reply: R.QRCodeInfoSchema },
  selfShopCate: { reply: Type.Array(R.SelfShopCategorySchema) },
  selfShopGoods: { body: SelfShopGoodsQuery, reply: R.SelfShopGoodsPageSchema },
  merchantPayDetail: { querystring: MerchantQuery, reply: R.MerchantPayInfoSchema },
  merchantPay: { querystring: MerchantPayQuery, reply: R.PaymentOrderSchema },
  switchPay: { reply: R.PaySwitchesSchema },
  selfShopCheckOrder: { body: SelfShopCheckQuery, reply: R.SelfShopOrderCheckSchema },
  selfShopAddOrder: { body: SelfShopOrderForm, reply: R.PaymentOrderSchema },
  getTravelDetail: { querystring: TravelInfoQuery, reply: R.TravelRouteDetailSchema },
  travelOrderList: { querystring: TravelOrderListQuery, reply: R.TravelOrderPageSchema },
  travelOrderDetail: { querystring: TravelOrderQuery, reply: R.TravelOrderDetailSchema },
  // a coupon payment is done at once and sends no order
  travelOrderPay: { querystring: TravelOrderQuery, reply: R.PaymentOrderSchema },
  travelOrderAdd: { body: TravelOrderForm, reply: R.PaymentOrderSchema },
  getAbout: { reply: R.AboutInfoSchema },
  getTravelIndex: { reply: R.TravelLinksSchema },
  getTravelList: { querystring: TravelListQuery, reply: R.TravelRoutePageSchema },
  getSubstationInfo: { body: SubstationBody, reply: R.SubstationInfoSchema },

  getPtUpMobile: { body: PlatformBody, reply: R.UpMobileReplySchema },
  gowork: { body: PlatformVisit, reply: NoData },
  getlianglink: { body: PidBody, reply: R.LiangLinkKeysSchema },
  getchengyoulink: { body: PidBody, reply: R.ChengyouLinkKeysSchema },
  getVersion: { body: VersionCheck, reply: R.VersionInfoSchema },
  // a multipart body, read by the route itself
  upload: { reply: R.UploadResultSchema },

  'index.index': { reply: R.AppInfoSchema },
  'index.showUserInfo': { reply: R.VerificationRecordSchema },
  'index.readNameJing': { body: IdentityCheck, reply: NoData },
  'index.realName': { body: IdentityCheck, reply: R.RealNameResultSchema },
  'index.uploadIdcard': { body: IdentityPhotos, reply: NoData },
  'index.bindBank': { body: BankCardBinding, reply: NoData },
  'car.noviceList': { body: NovicePage, reply: Type.Array(R.NoviceArticleSchema) },
  'car.feedbackType': { reply: R.FeedbackTypesSchema },
  'car.getFeedbake': { body: FeedbackBody, reply: NoData },
  'car.feedback_list': { body: HelpPage, reply: Type.Array(R.FeedbackRecordSchema) },
  // without a superior the reply says so and carries no data
  'car.contactSenior': { reply: R.SuperiorContactSchema },
  'user.setPwd': { body: FirstPassword, reply: NoData },
  goodCopy: { body: GoodCopyQuery, reply: R.GoodsSummarySchema },
} as const satisfies { [K in EndpointName]: EndpointContract }

export type Contract = typeof CONTRACT

type TCode = TUnion<[TNumber, TString]>
type EnvelopeFields = { code: TCode; msg: TString }

/** The envelope of a reply with the given data: `data` is left out where the reply carries none. */
export type TEnvelope<D extends TSchema> = D extends typeof NoData
  ? TObject<EnvelopeFields>
  : TObject<EnvelopeFields & { data: TOptional<D> }>

/** The envelope every reply comes in; refusals (code 0 and the rest) come in it too, without data. */
export function envelope<D extends TSchema>(data: D): TEnvelope<D> {
  const fields = { code: Type.Union([Type.Number(), Type.String()]), msg: Type.String() }
  if (Type.IsUndefined(data)) return Type.Object(fields) as unknown as TEnvelope<D>
  // data that may be absent is an optional field; the wire has no `undefined` to describe
  const present = Type.IsUnion(data) ? data.anyOf.filter((s) => !Type.IsUndefined(s)) : [data]
  const sent = present.length === 1 ? present[0] : Type.Union(present)
  return Type.Object({ ...fields, data: Type.Optional(sent) }) as unknown as TEnvelope<D>
}

/** The request schemas of an endpoint, as its route takes them. */
type RequestPart<E> = { [P in Extract<keyof E, 'body' | 'querystring'>]: E[P] }

/** A route's schema for an endpoint: its request form, and its reply envelope for HTTP 200. */
export type RouteSchema<K extends EndpointName> = RequestPart<Contract[K]> & {
  response: { 200: TEnvelope<Contract[K]['reply']> }
}

const routeSchemas = new Map<EndpointName, unknown>()

/** The same object for every service built in a process, so that each compiles its validators and serialisers once. */
export function routeSchema<K extends EndpointName>(name: K): RouteSchema<K> {
  const known = routeSchemas.get(name)
  if (known) return known as RouteSchema<K>
  const contract: EndpointContract = CONTRACT[name]
  const schema = {
    ...(contract.body && { body: contract.body }),
    ...(contract.querystring && { querystring: contract.querystring }),
    response: { 200: envelope(contract.reply) },
  } as RouteSchema<K>
  routeSchemas.set(name, schema)
  return schema
}

/** A field as the client may send it: text, or a number, which the service reads as its text. */
type FormValue<T> = T extends string ? (string extends T ? string | number : T) : T

/** The fields of a form as the client sends them; the service fills in what is left out, or refuses it. */
export type FormOf<S extends TSchema> = { [P in keyof Static<S>]?: FormValue<Static<S>[P]> }

/**
 * Where the client's forms go beyond what the service reads: fields it sends that the service drops unread, and
 * lists, which the form encoding sends as repeated `name[]` fields.
 */
interface FormExtras {
  // the WeChat authorization code of a sign-in from WeChat; this service has none
  login: { code: string }
  getCode: { admin_id: string | number }
  userInfo: { admin_id: string | number }
  indexShow: { saas: string }
  indexNotice: { saas: string }
  platform: { saas: string }
  // the screenshots as a list (sent as `images[]`), or '' for none
  'car.getFeedbake': { images: '' | readonly string[] }
}

type Extras<K> = K extends keyof FormExtras ? Partial<FormExtras[K]> : unknown
type ExtraKeys<K> = K extends keyof FormExtras ? keyof FormExtras[K] : never

/** What the client sends to an endpoint: its body, or its query string for a GET; nothing for one that reads none. */
export type RequestOf<K extends EndpointName> = (Contract[K] extends { body: infer B extends TSchema }
  ? Omit<FormOf<B>, ExtraKeys<K>>
  : Contract[K] extends { querystring: infer Q extends TSchema }
    ? FormOf<Q>
    : K extends keyof FormExtras
      ? unknown
      : Record<string, never>) &
  Extras<K>

/** The data of an endpoint's reply; `undefined` for one that carries none. */
export type ReplyOf<K extends EndpointName> = Static<Contract[K]['reply']>
