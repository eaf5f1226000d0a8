/**
 * Every reply shape of the service as a schema: the client's types are derived from these (./types), and the
 * local service serialises its replies by them, so a field missing here is missing on the wire too.
 * Fields are spelt as the service spells them.
 */
import Type from 'typebox'

/** A 0/1 flag as the service sends it; some replies send it as text. */
export const FlagSchema = Type.Union([Type.Literal(0), Type.Literal(1), Type.Literal('0'), Type.Literal('1')])

/** An entry of the me tab's service-sent menus (`tools`, `toolsservies`). */
export const MenuToolSchema = Type.Object({
  name: Type.String(),
  /** a page path of the app, or a web address */
  link: Type.String(),
  /** icon path, relative to the service base */
  image: Type.String(),
  /** 1 page of the app, 2 web page, any other value the sign-out entry */
  link_type: Type.Union([Type.Number(), Type.String()]),
})

/** The identity data on record, nested in the user record. */
export const IdentityRecordSchema = Type.Object({
  card_name: Type.String(),
  idcardNum: Type.String(),
  /** addresses of the two photos of the identity card; '' when none is on record */
  idcardA: Type.String(),
  idcardB: Type.String(),
})

/** `data` of userInfo. */
export const UserInfoSchema = Type.Object({
  userid: Type.Union([Type.Number(), Type.String()]),
  username: Type.String(),
  mmobile: Type.String(),
  /** the user's own mobile, as the me tab and the information page read it (the same as `mmobile`) */
  mobile: Type.Optional(Type.String()),
  /** the superior's mobile; '' when the user has none */
  pmobile: Type.String(),
  invitecode: Type.String(),
  /** the promotion balance, as a decimal text */
  money: Type.Union([Type.String(), Type.Number()]),
  /** 1 when a withdrawal account is bound */
  alipayStastus: Type.Union([Type.Number(), Type.String()]),
  gold: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  avatar: Type.Optional(Type.String()),
  admin_id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** Unix seconds */
  createtime: Type.Optional(Type.Number()),
  /** income this month, as a decimal text */
  monthMoney: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** amount in withdrawal (requests waiting for review) */
  withdrawaling: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** amount paid out */
  withdrawaled: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** all income ever */
  totalmoney: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** unread messages */
  allmark: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  /** the me tab's menus: "我的工具" and "拓展服务" */
  tools: Type.Optional(Type.Array(MenuToolSchema)),
  toolsservies: Type.Optional(Type.Array(MenuToolSchema)),
  userinfo: Type.Optional(IdentityRecordSchema),
})

/** `data` of commonInfo. */
export const CommonInfoSchema = Type.Object({
  /** videos of the work gate and of one incentive series */
  ptadsnum: Type.Union([Type.Number(), Type.String()]),
  /** videos of the withdrawal gate */
  txadsnum: Type.Union([Type.Number(), Type.String()]),
  is_open_idcard: Type.Union([Type.Number(), Type.String()]),
  applink: Type.String(),
  kefulink: Type.String(),
  wxCustomerService: Type.String(),
})

export const SubstationConfigSchema = Type.Object({
  app_logo: Type.String(),
  bot_adimg: Type.String(),
  mrheaderimg: Type.String(),
  app_downlink: Type.String(),
  kefu_link: Type.String(),
  relogo: Type.String(),
  app_name: Type.String(),
  adcontent: Type.String(),
  banquan: Type.String(),
  beian: Type.String(),
  yhxy: Type.String(),
  ysxy: Type.String(),
})

/** One carousel picture of the substation. */
export const CarouselEntrySchema = Type.Object({
  id: Type.Optional(Type.Number()),
  image: Type.String(),
  /** the picture's path, as the home tab reads it */
  web_link: Type.String(),
  url: Type.Optional(Type.String()),
  title: Type.Optional(Type.String()),
  is_link: Type.Optional(FlagSchema),
  link: Type.Optional(Type.String()),
})

/** `data` of cooperationInfo: the partnership text (rich text) above the cooperation form. */
export const CooperationInfoSchema = Type.Object({
  show: Type.String(),
})

/** `data` of getSubstationInfo. */
export const SubstationInfoSchema = Type.Object({
  picture: Type.Array(CarouselEntrySchema),
  config: SubstationConfigSchema,
})

/** One partner platform or in-app task, as the hall and the home tab list it. */
export const PlatformItemSchema = Type.Object({
  id: Type.Union([Type.Number(), Type.String()]),
  /** 1 partner platform (signed in by the client), 2 web platform, 3 in-app task */
  type: Type.Union([Type.Number(), Type.String()]),
  name: Type.String(),
  desc: Type.Optional(Type.String()),
  applytext: Type.Optional(Type.String()),
  logoimg: Type.Optional(Type.String()),
  descimg: Type.Optional(Type.String()),
  /** absent when the platform has no labels */
  label_text: Type.Optional(Type.Array(Type.String())),
  /** names the in-app tasks: "hongbao", "jili", "liang", "cfyl", "wxyd", "zhuan" */
  othername: Type.Optional(Type.String()),
  wailink: Type.Optional(Type.String()),
  mloginlink: Type.Optional(Type.String()),
  /** the sign-in credential of the signed-in user on a partner platform; '' on others */
  password: Type.Optional(Type.String()),
  main_link: Type.Optional(Type.String()),
  link: Type.Optional(Type.String()),
  withdraw_link: Type.Optional(Type.String()),
  extend: Type.Optional(Type.String()),
  /** the signed-in user's account on the platform; absent when there is none */
  puser: Type.Optional(
    Type.Object({
      money: Type.Union([Type.String(), Type.Number()]),
    }),
  ),
})

/** A hall picture; `is_link` 1 opens `link` in the web view. */
export const HallPictureSchema = Type.Object({
  web_link: Type.String(),
  is_link: FlagSchema,
  link: Type.String(),
})

/** `common` of the hall's platform list. */
export const HallCommonSchema = Type.Object({
  /** 0 banner ad, 1 carousel */
  is_ad: Type.Number(),
  platformimg: Type.Array(HallPictureSchema),
})

/** `data` of platform (the hall). */
export const PlatformListReplySchema = Type.Object({
  common: HallCommonSchema,
  data: Type.Array(PlatformItemSchema),
})

/** An entry of the home tab's service-sent tab strip. */
export const IndexHeaderEntrySchema = Type.Object({
  name: Type.String(),
  id: Type.Number(),
  /** 0 hides the entry */
  status: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

/** `common` of the home tab's index. */
export const IndexCommonSchema = Type.Object({
  indexheader: Type.Array(IndexHeaderEntrySchema),
  /** 0 banner ad, 1 carousel */
  is_ad: Type.Number(),
  /** 1 shows the introduction picture */
  isopenindex: FlagSchema,
  /** links of the carousel's pictures, by position, where the service sends them here */
  platformimg: Type.Optional(Type.Array(HallPictureSchema)),
})

export const IndexCategorySchema = Type.Object({
  catename: Type.String(),
  icon: Type.String(),
  list: Type.Array(PlatformItemSchema),
})

/** `data` of indexShow. */
export const IndexShowReplySchema = Type.Object({
  common: IndexCommonSchema,
  data: Type.Array(IndexCategorySchema),
})

export const NoticeSummarySchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  is_read: FlagSchema,
  /** Unix seconds */
  createtime: Type.Number(),
})

/** `data` of indexNotice. */
export const IndexNoticeReplySchema = Type.Object({
  collective: Type.Array(NoticeSummarySchema),
})

export const SupportCategorySchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  image: Type.String(),
})

export const SupportQuestionSchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
})

/** `data` of indexSupport: the guide's categories and questions. */
export const IndexSupportReplySchema = Type.Object({
  uplist: Type.Array(SupportCategorySchema),
  downlist: Type.Array(SupportQuestionSchema),
})

/** One notice of noticeHome's `data` (a page of them). */
export const NoticeRecordSchema = Type.Object({
  notice_id: Type.Number(),
  title: Type.String(),
  /** "1" read */
  is_read: FlagSchema,
  /** a date text, shown as it comes */
  createtime: Type.String(),
  /** rich text */
  introduction: Type.Optional(Type.String()),
})

/** `data` of noticeInfo. */
export const NoticeDetailSchema = Type.Object({
  title: Type.String(),
  createtime: Type.String(),
  /** rich text */
  content: Type.String(),
})

/** Reply of `appNotice`: the newest notice of the user's substation, for a notice shown as the app opens. */
export const AppNoticeSchema = Type.Object({
  ...NoticeDetailSchema.properties,
  notice_id: Type.Number(),
  is_read: FlagSchema,
})

/** Reply of `introduction`: the platform's introduction as its substation has it. */
export const PlatformIntroductionSchema = Type.Object({
  title: Type.String(),
  /** rich text */
  content: Type.String(),
  /** absolute address of the introduction picture, or empty */
  image: Type.String(),
})

/** An article as articleInfo sends it in `info`. */
export const ArticleDetailSchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** rich text */
  content: Type.String(),
})

/** `data` of articleInfo. */
export const ArticleInfoReplySchema = Type.Object({
  info: ArticleDetailSchema,
})

/** `data` of supportList: the articles of one category. */
export const SupportListReplySchema = Type.Object({
  list: Type.Array(SupportQuestionSchema),
})

/** One article of car.noviceList's `data`: a help article or a tutorial. */
export const NoviceArticleSchema = Type.Object({
  id: Type.Number(),
  title: Type.String(),
  /** rich text */
  introduction: Type.String(),
  /** relative path of a project tutorial's logo; '' when it has none */
  logo_image: Type.Optional(Type.String()),
})

/** `data` of getPtUpMobile. */
export const UpMobileReplySchema = Type.Object({
  upmobile: Type.String(),
})

/** `data` of loginShow. */
export const LoginShowSchema = Type.Object({
  logo: Type.String(),
})

/** The session part of a sign-in reply. */
export const SignedInUserSchema = Type.Object({
  token: Type.String(),
  user_id: Type.Number(),
  username: Type.String(),
  nickname: Type.String(),
  mobile: Type.String(),
  avatar: Type.String(),
  admin_id: Type.Number(),
  /** Unix seconds */
  expiretime: Type.Number(),
})

/** `data` of a successful login or register. */
export const LoginResultSchema = Type.Object({
  userinfo: SignedInUserSchema,
})

/** `data` of mobileLogin: a new account asks for a first password under the key with the trailing blank. */
export const MobileLoginResultSchema = Type.Object({
  ...LoginResultSchema.properties,
  'goSetPwd ': Type.Optional(Type.Union([Type.Boolean(), FlagSchema])),
  goSetPwd: Type.Optional(Type.Union([Type.Boolean(), FlagSchema])),
})

/** What the registration page is told before the user signs up. */
export const RegisterSettingsSchema = Type.Object({
  notice: Type.String(),
  /** 1 when an invitation code must be given */
  invite_required: Type.Union([Type.Literal(0), Type.Literal(1)]),
})

/** `data` of registerShow. */
export const RegisterShowReplySchema = Type.Object({
  data: RegisterSettingsSchema,
})

/** `data` of withdrawInfo: what the withdrawal page shows. */
export const WithdrawSummarySchema = Type.Object({
  alipay_name: Type.String(),
  alipay_account: Type.String(),
  /** amount that may be withdrawn now, in yuan */
  zhanghu: Type.Union([Type.String(), Type.Number()]),
  wenxintishi: Type.String(),
})

/** `data` of bindBankInfo: the bound Alipay account. */
export const BoundAccountSchema = Type.Object({
  alipay_account: Type.String(),
  alipay_realname: Type.String(),
})

/** One movement of money (fundAll, fundIndivi). */
export const FundRecordSchema = Type.Object({
  id: Type.Optional(Type.Number()),
  /** 0 an ordinary movement; any other value a promotion reward */
  integral_id: Type.Union([Type.Number(), Type.String()]),
  /** yuan; positive for income */
  money: Type.Union([Type.String(), Type.Number()]),
  /** Unix seconds */
  createtime: Type.Number(),
  memo: Type.String(),
  type_text: Type.String(),
  /** promotion reward: the user who produced it */
  cuserid: Type.Optional(
    Type.Union([
      Type.Object({
        nickname: Type.String(),
      }),
      Type.Null(),
    ]),
  ),
  /** promotion reward: the task id */
  integral_no: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  /** promotion reward: its source */
  integral_memo: Type.Optional(Type.String()),
})

/** `data` of fundAll and fundIndivi: one page of movements. */
export const FundListReplySchema = Type.Object({
  list: Type.Array(FundRecordSchema),
})

/** The team figures of `promotion`, shown as sent. */
export const PromotionTeamSchema = Type.Object({
  todaynum: Type.Union([Type.Number(), Type.String()]),
  sumnum: Type.Union([Type.Number(), Type.String()]),
  numtext: Type.String(),
  todayincome: Type.Union([Type.Number(), Type.String()]),
  sumincome: Type.Union([Type.Number(), Type.String()]),
  incometext: Type.String(),
})

/** One benefit of promoting; `logo_image` is relative to the service's base address. */
export const PromotionBenefitSchema = Type.Object({
  logo_image: Type.String(),
  name: Type.String(),
  desc: Type.String(),
})

/** `data` of promotion: the team at a glance, the benefits, the invitation code and the posters. */
export const PromotionInfoSchema = Type.Object({
  team: PromotionTeamSchema,
  integral: Type.Array(PromotionBenefitSchema),
  inviteCode: Type.String(),
  /** prefix of the poster addresses */
  haibaoLink: Type.String(),
  /** poster names; a poster's address is `haibaoLink` followed by the name */
  haibaoArr: Type.Array(Type.String()),
})

/** One invited member (promotionDetail); `mobile` comes masked. */
export const PromotionMemberSchema = Type.Object({
  id: Type.Union([Type.Number(), Type.String()]),
  nickname: Type.String(),
  mobile: Type.String(),
  createtime_text: Type.String(),
  /** cash reward the member created for the user, yuan */
  income: Type.Union([Type.Number(), Type.String()]),
  /** gold reward the member created; shown only above 0 */
  gold: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of promotionDetail: the figures of both tiers and one page of members of the asked tier. */
export const PromotionDetailSchema = Type.Object({
  onenum: Type.Union([Type.Number(), Type.String()]),
  oneincome: Type.Union([Type.Number(), Type.String()]),
  twonum: Type.Union([Type.Number(), Type.String()]),
  twoincome: Type.Union([Type.Number(), Type.String()]),
  /** platform id of the voice-read task */
  hongbaoptid: Type.Union([Type.Number(), Type.String()]),
  userList: Type.Array(PromotionMemberSchema),
})

/** One withdrawal request (withdrawList). */
export const WithdrawRecordSchema = Type.Object({
  order_no: Type.String(),
  money: Type.Union([Type.String(), Type.Number()]),
  /** 1 waiting for review, 2 paid out, 3 rejected */
  status: Type.Union([Type.Number(), Type.String()]),
  /** Unix seconds */
  createtime: Type.Number(),
  /** reason of a rejection */
  remark: Type.String(),
})

/** `data` of realName. */
export const RealNameResultSchema = Type.Object({
  user_id: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of showUserInfo: the verification details. */
export const VerificationRecordSchema = Type.Object({
  /** 1 verified */
  authentication: Type.Union([Type.Number(), Type.String()]),
  card_name: Type.String(),
  alipay_account: Type.String(),
  bank_name: Type.String(),
  bank_card: Type.String(),
})

/** One gold movement of an ad task. */
export const GoldRecordSchema = Type.Object({
  memo: Type.String(),
  /** credited when positive, debited otherwise */
  gold: Type.Union([Type.Number(), Type.String()]),
  /** shown as sent, e.g. "2025-01-01 12:00:00" */
  createtime: Type.String(),
  /** the task's gold balance after the movement */
  after: Type.Union([Type.Number(), Type.String()]),
})

/** The promotion card of an ad task page. */
export const TaskPromotionSchema = Type.Object({
  logoimg: Type.String(),
  name: Type.String(),
  label_text: Type.Array(Type.String()),
  haochu: Type.String(),
})

/** `data` of an ad task's index endpoint (jiliindex, hongbaoindex, duoliangindex, cfylindex, wxreadindex). */
export const GoldTaskSummarySchema = Type.Object({
  gold: Type.Union([Type.Number(), Type.String()]),
  /** cash value of the balance, yuan */
  rmb: Type.Union([Type.String(), Type.Number()]),
  /** a short text about the exchange */
  goldmoney: Type.String(),
  /** gold of the user's own tasks this month */
  mymonth: Type.Union([Type.Number(), Type.String()]),
  /** gold of invitation rewards this month */
  submonth: Type.Union([Type.Number(), Type.String()]),
  /** one page of gold records, newest first */
  goldList: Type.Array(GoldRecordSchema),
  /** address of the promotion poster */
  haibao: Type.String(),
  yuyininfo: TaskPromotionSchema,
  /** the exchange offer: gold it takes, yuan it yields, gold that remains */
  duigold: Type.Union([Type.Number(), Type.String()]),
  duirmb: Type.Union([Type.String(), Type.Number()]),
  sygold: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of the version check. */
export const VersionInfoSchema = Type.Object({
  newversion: Type.String(),
  content: Type.String(),
  downloadurl: Type.String(),
})

/** `data` of the picture upload. */
export const UploadResultSchema = Type.Object({
  url: Type.String(),
  fullurl: Type.String(),
})

/** `data` of the app information (group `index`, `index`): the WeChat customer service and the default avatar. */
export const AppInfoSchema = Type.Object({
  wxCustomerService: Type.String(),
  userHead: Type.String(),
})

/** `data` of the feedback types: type code → label. */
export const FeedbackTypesSchema = Type.Record(Type.String(), Type.String())

/** One sent feedback, newest first. */
export const FeedbackRecordSchema = Type.Object({
  id: Type.Number(),
  /** formatted text */
  content: Type.String(),
  /** shown as sent */
  updatetime: Type.String(),
})

/** `data` of the superior lookup; `qrcode` is the superior's WeChat id, null when there is none. */
export const SuperiorContactSchema = Type.Object({
  username: Type.String(),
  authentication_text: Type.String(),
  qrcode: Type.Union([Type.String(), Type.Null()]),
  phone: Type.String(),
})

/** A life home shortcut, or an activity card of the home tab's life index. */
export const LifeEntrySchema = Type.Object({
  id: Type.Optional(Type.Number()),
  name: Type.String(),
  image: Type.String(),
  /** '' while the entry is not available yet */
  url: Type.String(),
  /** link type 1 to 4 */
  type: Type.Union([Type.Number(), Type.String()]),
  original_id: Type.Optional(Type.String()),
  /** activity cards: picture path relative to the service's base address */
  himg: Type.Optional(Type.String()),
  start_date: Type.Optional(Type.String()),
  end_date: Type.Optional(Type.String()),
})

/** One category of the life home: a tab and its shortcuts. */
export const LifeCategorySchema = Type.Object({
  id: Type.Optional(Type.Number()),
  name: Type.String(),
  slist: Type.Optional(Type.Array(LifeEntrySchema)),
})

export const LifeBannerSchema = Type.Object({
  id: Type.Optional(Type.Number()),
  image: Type.String(),
  /** '' while the banner is not available yet */
  link: Type.String(),
  link_type: Type.Union([Type.Number(), Type.String()]),
  name: Type.String(),
})

/** `data` of slideshow as the home tab's life index reads it: the banner mode and its banners. */
export const LifeSlideshowSchema = Type.Object({
  type: Type.Union([Type.Number(), Type.String()]),
  lists: Type.Array(LifeBannerSchema),
})

/** `data` of goodslist as the home tab's life index reads it: the activity cards. */
export const LifeActivityListSchema = Type.Object({
  biglist: Type.Optional(Type.Array(LifeEntrySchema)),
})

/** One rebate goods entry of an outside shop; the clipboard lookup adds `source` and `user_commission`. */
export const GoodsSummarySchema = Type.Object({
  goodsId: Type.Union([Type.String(), Type.Number()]),
  goodsName: Type.String(),
  goodsThumbUrl: Type.String(),
  /** decimal texts */
  price: Type.Union([Type.String(), Type.Number()]),
  marketPrice: Type.Union([Type.String(), Type.Number()]),
  /** coupon value in yuan */
  discount: Type.Union([Type.String(), Type.Number()]),
  sales_tip: Type.Union([Type.String(), Type.Number()]),
  source: Type.Optional(Type.String()),
  user_commission: Type.Optional(Type.Union([Type.String(), Type.Number()])),
})

/** The coupon of a rebate goods: its value in yuan and the date-time texts of its validity. */
export const GoodsCouponSchema = Type.Object({
  fav: Type.Union([Type.String(), Type.Number()]),
  useBeginTime: Type.String(),
  useEndTime: Type.String(),
})

/** A recommendation under a rebate goods. */
export const GoodsRecommendationSchema = Type.Object({
  goodsId: Type.Union([Type.String(), Type.Number()]),
  goodsThumbUrl: Type.String(),
  goodsName: Type.String(),
  price: Type.Union([Type.String(), Type.Number()]),
})

/** `data` of goodsinfo: one rebate goods with its pictures, coupon, outside links and recommendations. */
export const GoodsDetailSchema = Type.Object({
  /** the goods' summary fields, sent along with the detail */
  goodsId: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  goodsThumbUrl: Type.Optional(Type.String()),
  discount: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  sales_tip: Type.Optional(Type.Union([Type.String(), Type.Number()])),
  goodsName: Type.String(),
  price: Type.Union([Type.String(), Type.Number()]),
  marketPrice: Type.Union([Type.String(), Type.Number()]),
  /** shop code; chooses the app link's form */
  source: Type.String(),
  /** the goods' web page on the outside shop */
  url: Type.String(),
  /** Taobao: the coupon link */
  click_url: Type.Optional(Type.String()),
  /** Pinduoduo: the app link, if any */
  schema_url: Type.Optional(Type.String()),
  /** Vipshop: the app link, if any */
  deeplinkUrl: Type.Optional(Type.String()),
  goodsCarouselPictures: Type.Optional(Type.Array(Type.String())),
  goodsDetailPictures: Type.Optional(Type.Array(Type.String())),
  couponInfo: Type.Optional(GoodsCouponSchema),
  goods_list: Type.Optional(Type.Array(GoodsRecommendationSchema)),
})

/** `data` of goodsTakeout: one page of takeout red envelope records. */
export const TakeoutReplySchema = Type.Object({
  /** records of every page */
  total: Type.Optional(Type.Number()),
  page: Type.Optional(Type.Number()),
  /** the records, which the list shows as they come: open, sent as the service has them */
  data: Type.Optional(Type.Array(Type.Unknown())),
})

/** A category of the self-run shop. */
export const SelfShopCategorySchema = Type.Object({
  id: Type.Union([Type.Number(), Type.String()]),
  name: Type.String(),
})

/** One goods row of the self-run shop; the prices are decimal texts. */
export const SelfShopGoodsRowSchema = Type.Object({
  goods_id: Type.Union([Type.Number(), Type.String()]),
  goods_name: Type.String(),
  image: Type.String(),
  sales: Type.Union([Type.Number(), Type.String()]),
  price: Type.String(),
  line_price: Type.String(),
})

/** `data` of selfShopGoods: one page of goods rows. */
export const SelfShopGoodsPageSchema = Type.Object({
  rows: Type.Array(SelfShopGoodsRowSchema),
})

/** `data` of selfShopGoodsInfo: one goods of the self-run shop. */
export const SelfShopGoodsDetailSchema = Type.Object({
  goods_name: Type.String(),
  price: Type.Union([Type.String(), Type.Number()]),
  line_price: Type.Union([Type.String(), Type.Number()]),
  sales: Type.Union([Type.Number(), Type.String()]),
  images: Type.Array(Type.String()),
})

/** The delivery address of an order check; `address_id` is absent or empty when the user has none. */
export const SelfShopAddressSchema = Type.Object({
  address_id: Type.Optional(Type.Union([Type.Number(), Type.String()])),
  name: Type.Optional(Type.String()),
  phone: Type.Optional(Type.String()),
  detail: Type.Optional(Type.String()),
  Area: Type.Optional(
    Type.Object({
      province: Type.Optional(Type.String()),
      city: Type.Optional(Type.String()),
      region: Type.Optional(Type.String()),
    }),
  ),
})

/** One goods of an order check. */
export const SelfShopOrderGoodsSchema = Type.Object({
  image: Type.String(),
  goods_name: Type.String(),
  goods_price: Type.Union([Type.String(), Type.Number()]),
})

/** `data` of selfShopCheckOrder: what the order will hold and cost. */
export const SelfShopOrderCheckSchema = Type.Object({
  address: Type.Optional(Type.Union([SelfShopAddressSchema, Type.Null()])),
  goods_list: Type.Array(SelfShopOrderGoodsSchema),
  order_total_price: Type.Union([Type.String(), Type.Number()]),
  discount_price: Type.Union([Type.String(), Type.Number()]),
  order_pay_price: Type.Union([Type.String(), Type.Number()]),
})

/** `data` of switchPay: 1 where the provider is offered. */
export const PaySwitchesSchema = Type.Object({
  wechat_pay: Type.Union([Type.Number(), Type.String()]),
  ali_pay: Type.Union([Type.Number(), Type.String()]),
})

/** Reply of `merchantPayDetail`: a shop that takes payment at its counter, and the pay methods open today. */
export const MerchantPayInfoSchema = Type.Object({
  shop_id: Type.Number(),
  name: Type.String(),
  /** absolute address */
  logo: Type.String(),
  address: Type.String(),
  /** a line for the payer, or empty */
  notice: Type.String(),
  pay: PaySwitchesSchema,
})

/** The WeChat Pay order record handed to the platform; the Alipay order is a text. */
export const WxPayOrderSchema = Type.Object({
  appid: Type.String(),
  noncestr: Type.String(),
  package: Type.String(),
  partnerid: Type.String(),
  prepayid: Type.String(),
  timestamp: Type.String(),
  sign: Type.String(),
})

/** `data` of getTravelIndex: the travel home's banner and outside links. */
export const TravelLinksSchema = Type.Object({
  travel_image: Type.String(),
  travel_method: Type.String(),
  travel_aircraft: Type.String(),
})

/** `data` of getAbout. */
export const AboutInfoSchema = Type.Object({
  /** the customer service phone number */
  service: Type.Union([Type.String(), Type.Number()]),
})

/** One route of the travel list. */
export const TravelRouteSchema = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  price: Type.Union([Type.String(), Type.Number()]),
  logo_image_url: Type.String(),
})

export const TravelRoutePageSchema = Type.Object({
  data: Type.Array(TravelRouteSchema),
  per_page: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of getTravelDetail; `content` is service markup. */
export const TravelRouteDetailSchema = Type.Object({
  name: Type.String(),
  price: Type.Union([Type.String(), Type.Number()]),
  image_url: Type.String(),
  logo_image_url: Type.String(),
  content: Type.String(),
})

/** Travel order status: 1 unpaid, 2 to travel, 3 travelled, 4 to review, 5 done. */
export const TravelOrderSummarySchema = Type.Object({
  id: Type.Number(),
  order_sn: Type.String(),
  status: Type.Union([Type.Number(), Type.String()]),
  image_url: Type.String(),
  goods_name: Type.String(),
  goods_price: Type.Union([Type.String(), Type.Number()]),
  pay: Type.Union([Type.String(), Type.Number()]),
})

export const TravelOrderPageSchema = Type.Object({
  data: Type.Array(TravelOrderSummarySchema),
  per_page: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of travelOrderDetail; `name` is the traveller the booking was made for. */
export const TravelOrderDetailSchema = Type.Object({
  status: Type.Union([Type.Number(), Type.String()]),
  order_sn: Type.String(),
  createtime: Type.Union([Type.Number(), Type.String()]),
  image_url: Type.String(),
  goods_name: Type.String(),
  goods_price: Type.Union([Type.String(), Type.Number()]),
  /** 1 WeChat Pay, 2 Alipay, 3 discount coupon */
  pay_type: Type.Union([Type.Number(), Type.String()]),
  pay: Type.Union([Type.String(), Type.Number()]),
  name: Type.String(),
  mobile: Type.String(),
  code: Type.String(),
  gender: Type.Union([Type.Number(), Type.String()]),
  /** seconds */
  travel_time: Type.Union([Type.Number(), Type.String()]),
})

/** `data` of the ad network's reward callback. */
export const RewardResultSchema = Type.Object({
  counted: Type.Boolean(),
})

/** `data` of a partner platform's sign-in (an outside party's reply, in the same envelope). */
export const PartnerLoginReplySchema = Type.Object({
  token: Type.String(),
})

/** `data` of a partner platform's whoami. */
export const PartnerWhoamiSchema = Type.Object({
  mobile: Type.String(),
  pmobile: Type.String(),
})

/** What a payment opens with: the WeChat Pay order record, or the Alipay order text. */
export const PaymentOrderSchema = Type.Union([WxPayOrderSchema, Type.String()])

/** `data` of getQRCode: the user's invitation code and the address of the app's download QR code. */
export const QRCodeInfoSchema = Type.Object({
  invitecode: Type.String(),
  qrcode: Type.String(),
})

/** `data` of getlianglink: what the game site's address is signed with. */
export const LiangLinkKeysSchema = Type.Object({
  user_id: Type.String(),
  media_id: Type.String(),
  secret_key: Type.String(),
})

/** `data` of getchengyoulink: what the idiom game's address is signed with. */
export const ChengyouLinkKeysSchema = Type.Object({
  appid: Type.String(),
  appsecret: Type.String(),
  appsign: Type.String(),
})
