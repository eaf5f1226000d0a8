/**
 * Every reply shape of the service as the client reads it, each the static type of its schema in ./contract,
 * which the local service also serialises by: a field the client reads must be declared there.
 * Only type imports of the schemas, so the client's bundle carries none of them.
 */
import type { Static } from 'typebox'
import type {
  AboutInfoSchema,
  AppInfoSchema,
  AppNoticeSchema,
  ArticleDetailSchema,
  ArticleInfoReplySchema,
  BoundAccountSchema,
  CarouselEntrySchema,
  ChengyouLinkKeysSchema,
  CommonInfoSchema,
  CooperationInfoSchema,
  FeedbackRecordSchema,
  FeedbackTypesSchema,
  FlagSchema,
  FundListReplySchema,
  FundRecordSchema,
  GoldRecordSchema,
  GoldTaskSummarySchema,
  GoodsCouponSchema,
  GoodsDetailSchema,
  GoodsRecommendationSchema,
  GoodsSummarySchema,
  HallCommonSchema,
  HallPictureSchema,
  IdentityRecordSchema,
  IndexCategorySchema,
  IndexCommonSchema,
  IndexHeaderEntrySchema,
  IndexNoticeReplySchema,
  IndexShowReplySchema,
  IndexSupportReplySchema,
  LiangLinkKeysSchema,
  LifeActivityListSchema,
  LifeBannerSchema,
  LifeCategorySchema,
  LifeEntrySchema,
  LifeSlideshowSchema,
  LoginResultSchema,
  LoginShowSchema,
  MenuToolSchema,
  MerchantPayInfoSchema,
  MobileLoginResultSchema,
  NoticeDetailSchema,
  NoticeRecordSchema,
  NoticeSummarySchema,
  NoviceArticleSchema,
  PartnerLoginReplySchema,
  PartnerWhoamiSchema,
  PaySwitchesSchema,
  PaymentOrderSchema,
  PlatformIntroductionSchema,
  PlatformItemSchema,
  PlatformListReplySchema,
  PromotionBenefitSchema,
  PromotionDetailSchema,
  PromotionInfoSchema,
  PromotionMemberSchema,
  PromotionTeamSchema,
  QRCodeInfoSchema,
  RealNameResultSchema,
  RegisterSettingsSchema,
  RegisterShowReplySchema,
  RewardResultSchema,
  SelfShopAddressSchema,
  SelfShopCategorySchema,
  SelfShopGoodsDetailSchema,
  SelfShopGoodsPageSchema,
  SelfShopGoodsRowSchema,
  SelfShopOrderCheckSchema,
  SelfShopOrderGoodsSchema,
  SignedInUserSchema,
  SubstationConfigSchema,
  SubstationInfoSchema,
  SuperiorContactSchema,
  SupportCategorySchema,
  SupportListReplySchema,
  SupportQuestionSchema,
  TakeoutReplySchema,
  TaskPromotionSchema,
  TravelLinksSchema,
  TravelOrderDetailSchema,
  TravelOrderPageSchema,
  TravelOrderSummarySchema,
  TravelRouteSchema,
  TravelRouteDetailSchema,
  TravelRoutePageSchema,
  UpMobileReplySchema,
  UploadResultSchema,
  UserInfoSchema,
  VerificationRecordSchema,
  VersionInfoSchema,
  WithdrawRecordSchema,
  WithdrawSummarySchema,
  WxPayOrderSchema,
} from './contract/replies'

/** The envelope of every service reply. `code` 1 is success; compare it with `isOk`, since "1" counts too. */
export interface ApiResponse<T = unknown> {
  code: number | string
  msg: string
  data?: T
}

/** True when the reply's code is 1, compared loosely ("1" and 1 are the same). */
export function isOk(res: { code?: unknown } | null | undefined): boolean {
  return res != null && Number(res.code) === 1
}

/** True when the reply's code equals `code` as a number. */
export function hasCode(res: { code?: unknown } | null | undefined, code: number): boolean {
  return res != null && res.code !== null && res.code !== '' && Number(res.code) === code
}

/** A 0/1 flag as the service sends it; some replies send it as text. */
export type Flag = Static<typeof FlagSchema>

/** An entry of the me tab's service-sent menus (`tools`, `toolsservies`). */
export type MenuTool = Static<typeof MenuToolSchema>

/** The identity data on record, nested in the user record. */
export type IdentityRecord = Static<typeof IdentityRecordSchema>

/** `data` of userInfo. */
export type UserInfo = Static<typeof UserInfoSchema>

/** `data` of commonInfo. */
export type CommonInfo = Static<typeof CommonInfoSchema>

export type SubstationConfig = Static<typeof SubstationConfigSchema>

/** One carousel picture of the substation. */
export type CarouselEntry = Static<typeof CarouselEntrySchema>

/** `data` of cooperationInfo: the partnership text (rich text) above the cooperation form. */
export type CooperationInfo = Static<typeof CooperationInfoSchema>

/** `data` of getSubstationInfo. */
export type SubstationInfo = Static<typeof SubstationInfoSchema>

/** One partner platform or in-app task, as the hall and the home tab list it. */
export type PlatformItem = Static<typeof PlatformItemSchema>

/** A hall picture; `is_link` 1 opens `link` in the web view. */
export type HallPicture = Static<typeof HallPictureSchema>

/** `common` of the hall's platform list. */
export type HallCommon = Static<typeof HallCommonSchema>

/** `data` of platform (the hall). */
export type PlatformListReply = Static<typeof PlatformListReplySchema>

/** An entry of the home tab's service-sent tab strip. */
export type IndexHeaderEntry = Static<typeof IndexHeaderEntrySchema>

/** `common` of the home tab's index. */
export type IndexCommon = Static<typeof IndexCommonSchema>

export type IndexCategory = Static<typeof IndexCategorySchema>

/** `data` of indexShow. */
export type IndexShowReply = Static<typeof IndexShowReplySchema>

export type NoticeSummary = Static<typeof NoticeSummarySchema>

/** `data` of indexNotice. */
export type IndexNoticeReply = Static<typeof IndexNoticeReplySchema>

export type SupportCategory = Static<typeof SupportCategorySchema>

export type SupportQuestion = Static<typeof SupportQuestionSchema>

/** `data` of indexSupport: the guide's categories and questions. */
export type IndexSupportReply = Static<typeof IndexSupportReplySchema>

/** One notice of noticeHome's `data` (a page of them). */
export type NoticeRecord = Static<typeof NoticeRecordSchema>

/** `data` of noticeInfo. */
export type NoticeDetail = Static<typeof NoticeDetailSchema>

/** Reply of `appNotice`: the newest notice of the user's substation, for a notice shown as the app opens. */
export type AppNotice = Static<typeof AppNoticeSchema>

/** Reply of `introduction`: the platform's introduction as its substation has it. */
export type PlatformIntroduction = Static<typeof PlatformIntroductionSchema>

/** An article as articleInfo sends it in `info`. */
export type ArticleDetail = Static<typeof ArticleDetailSchema>

/** `data` of articleInfo. */
export type ArticleInfoReply = Static<typeof ArticleInfoReplySchema>

/** `data` of supportList: the articles of one category. */
export type SupportListReply = Static<typeof SupportListReplySchema>

/** One article of car.noviceList's `data`: a help article or a tutorial. */
export type NoviceArticle = Static<typeof NoviceArticleSchema>

/** `data` of getPtUpMobile. */
export type UpMobileReply = Static<typeof UpMobileReplySchema>

/** `data` of loginShow. */
export type LoginShow = Static<typeof LoginShowSchema>

/** The session part of a sign-in reply. */
export type SignedInUser = Static<typeof SignedInUserSchema>

/** `data` of a successful login or register. */
export type LoginResult = Static<typeof LoginResultSchema>

/** `data` of mobileLogin: a new account asks for a first password under the key with the trailing blank. */
export type MobileLoginResult = Static<typeof MobileLoginResultSchema>

/** What the registration page is told before the user signs up. */
export type RegisterSettings = Static<typeof RegisterSettingsSchema>

/** `data` of registerShow. */
export type RegisterShowReply = Static<typeof RegisterShowReplySchema>

/** `data` of withdrawInfo: what the withdrawal page shows. */
export type WithdrawSummary = Static<typeof WithdrawSummarySchema>

/** `data` of bindBankInfo: the bound Alipay account. */
export type BoundAccount = Static<typeof BoundAccountSchema>

/** One movement of money (fundAll, fundIndivi). */
export type FundRecord = Static<typeof FundRecordSchema>

/** `data` of fundAll and fundIndivi: one page of movements. */
export type FundListReply = Static<typeof FundListReplySchema>

/** The team figures of `promotion`, shown as sent. */
export type PromotionTeam = Static<typeof PromotionTeamSchema>

/** One benefit of promoting; `logo_image` is relative to the service's base address. */
export type PromotionBenefit = Static<typeof PromotionBenefitSchema>

/** `data` of promotion: the team at a glance, the benefits, the invitation code and the posters. */
export type PromotionInfo = Static<typeof PromotionInfoSchema>

/** One invited member (promotionDetail); `mobile` comes masked. */
export type PromotionMember = Static<typeof PromotionMemberSchema>

/** `data` of promotionDetail: the figures of both tiers and one page of members of the asked tier. */
export type PromotionDetail = Static<typeof PromotionDetailSchema>

/** One withdrawal request (withdrawList). */
export type WithdrawRecord = Static<typeof WithdrawRecordSchema>

/** `data` of realName. */
export type RealNameResult = Static<typeof RealNameResultSchema>

/** `data` of showUserInfo: the verification details. */
export type VerificationRecord = Static<typeof VerificationRecordSchema>

/** One gold movement of an ad task. */
export type GoldRecord = Static<typeof GoldRecordSchema>

/** The promotion card of an ad task page. */
export type TaskPromotion = Static<typeof TaskPromotionSchema>

/** `data` of an ad task's index endpoint (jiliindex, hongbaoindex, duoliangindex, cfylindex, wxreadindex). */
export type GoldTaskSummary = Static<typeof GoldTaskSummarySchema>

/** `data` of the version check. */
export type VersionInfo = Static<typeof VersionInfoSchema>

/** `data` of the picture upload. */
export type UploadResult = Static<typeof UploadResultSchema>

/** `data` of the app information (group `index`, `index`): the WeChat customer service and the default avatar. */
export type AppInfo = Static<typeof AppInfoSchema>

/** `data` of the feedback types: type code → label. */
export type FeedbackTypes = Static<typeof FeedbackTypesSchema>

/** One sent feedback, newest first. */
export type FeedbackRecord = Static<typeof FeedbackRecordSchema>

/** `data` of the superior lookup; `qrcode` is the superior's WeChat id, null when there is none. */
export type SuperiorContact = Static<typeof SuperiorContactSchema>

/** One category of the life home: a tab and its shortcuts. */
export type LifeCategory = Static<typeof LifeCategorySchema>

/** A life home shortcut, or an activity card of the home tab's life index. */
export type LifeEntry = Static<typeof LifeEntrySchema>

export type LifeBanner = Static<typeof LifeBannerSchema>

/** `data` of slideshow as the home tab's life index reads it: the banner mode and its banners. */
export type LifeSlideshow = Static<typeof LifeSlideshowSchema>

/** `data` of goodslist as the home tab's life index reads it: the activity cards. */
export type LifeActivityList = Static<typeof LifeActivityListSchema>

/** One rebate goods entry of an outside shop; the clipboard lookup adds `source` and `user_commission`. */
export type GoodsSummary = Static<typeof GoodsSummarySchema>

/** The coupon of a rebate goods: its value in yuan and the date-time texts of its validity. */
export type GoodsCoupon = Static<typeof GoodsCouponSchema>

/** A recommendation under a rebate goods. */
export type GoodsRecommendation = Static<typeof GoodsRecommendationSchema>

/** `data` of goodsinfo: one rebate goods with its pictures, coupon, outside links and recommendations. */
export type GoodsDetail = Static<typeof GoodsDetailSchema>

/** `data` of goodsTakeout: one page of takeout red envelope records. */
export type TakeoutReply = Static<typeof TakeoutReplySchema>

/** A category of the self-run shop. */
export type SelfShopCategory = Static<typeof SelfShopCategorySchema>

/** One goods row of the self-run shop; the prices are decimal texts. */
export type SelfShopGoodsRow = Static<typeof SelfShopGoodsRowSchema>

/** `data` of selfShopGoods: one page of goods rows. */
export type SelfShopGoodsPage = Static<typeof SelfShopGoodsPageSchema>

/** `data` of selfShopGoodsInfo: one goods of the self-run shop. */
export type SelfShopGoodsDetail = Static<typeof SelfShopGoodsDetailSchema>

/** The delivery address of an order check; `address_id` is absent or empty when the user has none. */
export type SelfShopAddress = Static<typeof SelfShopAddressSchema>

/** One goods of an order check. */
export type SelfShopOrderGoods = Static<typeof SelfShopOrderGoodsSchema>

/** `data` of selfShopCheckOrder: what the order will hold and cost. */
export type SelfShopOrderCheck = Static<typeof SelfShopOrderCheckSchema>

/** `data` of switchPay: 1 where the provider is offered. */
export type PaySwitches = Static<typeof PaySwitchesSchema>

/** Reply of `merchantPayDetail`: a shop that takes payment at its counter, and the pay methods open today. */
export type MerchantPayInfo = Static<typeof MerchantPayInfoSchema>

/** The WeChat Pay order record handed to the platform; the Alipay order is a text. */
export type WxPayOrder = Static<typeof WxPayOrderSchema>

/** `data` of getTravelIndex: the travel home's banner and outside links. */
export type TravelLinks = Static<typeof TravelLinksSchema>

/** `data` of getAbout. */
export type AboutInfo = Static<typeof AboutInfoSchema>

/** One route of the travel list. */
export type TravelRoute = Static<typeof TravelRouteSchema>

export type TravelRoutePage = Static<typeof TravelRoutePageSchema>

/** `data` of getTravelDetail; `content` is service markup. */
export type TravelRouteDetail = Static<typeof TravelRouteDetailSchema>

/** Travel order status: 1 unpaid, 2 to travel, 3 travelled, 4 to review, 5 done. */
export type TravelOrderSummary = Static<typeof TravelOrderSummarySchema>

export type TravelOrderPage = Static<typeof TravelOrderPageSchema>

/** `data` of travelOrderDetail; `name` is the traveller the booking was made for. */
export type TravelOrderDetail = Static<typeof TravelOrderDetailSchema>

/** `data` of the ad network's reward callback. */
export type RewardResult = Static<typeof RewardResultSchema>

/** `data` of a partner platform's sign-in (an outside party's reply, in the same envelope). */
export type PartnerLoginReply = Static<typeof PartnerLoginReplySchema>

/** `data` of a partner platform's whoami. */
export type PartnerWhoami = Static<typeof PartnerWhoamiSchema>

/** What a payment opens with: the WeChat Pay order record, or the Alipay order text. */
export type PaymentOrder = Static<typeof PaymentOrderSchema>

/** `data` of getQRCode. */
export type QRCodeInfo = Static<typeof QRCodeInfoSchema>

/** `data` of getlianglink. */
export type LiangLinkKeys = Static<typeof LiangLinkKeysSchema>

/** `data` of getchengyoulink. */
export type ChengyouLinkKeys = Static<typeof ChengyouLinkKeysSchema>
