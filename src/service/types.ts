/**
 * Every reply shape of the service, declared once: the client reads these and the local service sends them.
 * Fields are spelt as the service spells them; a field the client reads must be declared here.
 */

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
export type Flag = 0 | 1 | '0' | '1'

/** An entry of the me tab's service-sent menus (`tools`, `toolsservies`). */
export interface MenuTool {
  name: string
  /** a page path of the app, or a web address */
  link: string
  /** icon path, relative to the service base */
  image: string
  /** 1 page of the app, 2 web page, any other value the sign-out entry */
  link_type: number | string
}

/** The identity data on record, nested in the user record. */
export interface IdentityRecord {
  card_name: string
  idcardNum: string
  /** addresses of the two photos of the identity card; '' when none is on record */
  idcardA: string
  idcardB: string
}

/** `data` of userInfo. */
export interface UserInfo {
  userid: number | string
  username: string
  mmobile: string
  /** the user's own mobile, as the me tab and the information page read it (the same as `mmobile`) */
  mobile?: string
  /** the superior's mobile; '' when the user has none */
  pmobile: string
  invitecode: string
  /** the promotion balance, as a decimal text */
  money: string | number
  /** 1 when a withdrawal account is bound */
  alipayStastus: number | string
  gold?: number | string
  avatar?: string
  admin_id?: number | string
  /** Unix seconds */
  createtime?: number
  /** income this month, as a decimal text */
  monthMoney?: string | number
  /** amount in withdrawal (requests waiting for review) */
  withdrawaling?: string | number
  /** amount paid out */
  withdrawaled?: string | number
  /** all income ever */
  totalmoney?: string | number
  /** unread messages */
  allmark?: number | string
  /** the me tab's menus: "我的工具" and "拓展服务" */
  tools?: MenuTool[]
  toolsservies?: MenuTool[]
  userinfo?: IdentityRecord
}

/** `data` of commonInfo. */
export interface CommonInfo {
  /** videos of the work gate and of one incentive series */
  ptadsnum: number | string
  /** videos of the withdrawal gate */
  txadsnum: number | string
  is_open_idcard: number | string
  applink: string
  kefulink: string
  wxCustomerService: string
}

export interface SubstationConfig {
  app_logo: string
  bot_adimg: string
  mrheaderimg: string
  app_downlink: string
  kefu_link: string
  relogo: string
  app_name: string
  adcontent: string
  banquan: string
  beian: string
  yhxy: string
  ysxy: string
}

/** One carousel picture of the substation. */
export interface CarouselEntry {
  id?: number
  image: string
  /** the picture's path, as the home tab reads it */
  web_link: string
  url?: string
  title?: string
  is_link?: Flag
  link?: string
}

/** `data` of cooperationInfo: the partnership text (rich text) above the cooperation form. */
export interface CooperationInfo {
  show: string
}

/** `data` of getSubstationInfo. */
export interface SubstationInfo {
  picture: CarouselEntry[]
  config: SubstationConfig
}

/** One partner platform or in-app task, as the hall and the home tab list it. */
export interface PlatformItem {
  id: number | string
  /** 1 partner platform (signed in by the client), 2 web platform, 3 in-app task */
  type: number | string
  name: string
  desc?: string
  applytext?: string
  logoimg?: string
  descimg?: string
  /** absent when the platform has no labels */
  label_text?: string[]
  /** names the in-app tasks: "hongbao", "jili", "liang", "cfyl", "wxyd", "zhuan" */
  othername?: string
  wailink?: string
  mloginlink?: string
  /** the sign-in credential of the signed-in user on a partner platform; '' on others */
  password?: string
  main_link?: string
  link?: string
  withdraw_link?: string
  extend?: string
  /** the signed-in user's account on the platform; absent when there is none */
  puser?: { money: string | number }
}

/** A hall picture; `is_link` 1 opens `link` in the web view. */
export interface HallPicture {
  web_link: string
  is_link: Flag
  link: string
}

/** `common` of the hall's platform list. */
export interface HallCommon {
  /** 0 banner ad, 1 carousel */
  is_ad: number
  platformimg: HallPicture[]
}

/** `data` of platform (the hall). */
export interface PlatformListReply {
  common: HallCommon
  data: PlatformItem[]
}

/** An entry of the home tab's service-sent tab strip. */
export interface IndexHeaderEntry {
  name: string
  id: number
  /** 0 hides the entry */
  status: 0 | 1
}

/** `common` of the home tab's index. */
export interface IndexCommon {
  indexheader: IndexHeaderEntry[]
  /** 0 banner ad, 1 carousel */
  is_ad: number
  /** 1 shows the introduction picture */
  isopenindex: Flag
  /** links of the carousel's pictures, by position, where the service sends them here */
  platformimg?: HallPicture[]
}

export interface IndexCategory {
  catename: string
  icon: string
  list: PlatformItem[]
}

/** `data` of indexShow. */
export interface IndexShowReply {
  common: IndexCommon
  data: IndexCategory[]
}

export interface NoticeSummary {
  id: number
  title: string
  is_read: Flag
  /** Unix seconds */
  createtime: number
}

/** `data` of indexNotice. */
export interface IndexNoticeReply {
  collective: NoticeSummary[]
}

export interface SupportCategory {
  id: number
  title: string
  image: string
}

export interface SupportQuestion {
  id: number
  title: string
}

/** `data` of indexSupport: the guide's categories and questions. */
export interface IndexSupportReply {
  uplist: SupportCategory[]
  downlist: SupportQuestion[]
}

/** One notice of noticeHome's `data` (a page of them). */
export interface NoticeRecord {
  notice_id: number
  title: string
  /** "1" read */
  is_read: Flag
  /** a date text, shown as it comes */
  createtime: string
  /** rich text */
  introduction?: string
}

/** `data` of noticeInfo. */
export interface NoticeDetail {
  title: string
  createtime: string
  /** rich text */
  content: string
}

/** Reply of `appNotice`: the newest notice of the user's substation, for a notice shown as the app opens. */
export interface AppNotice extends NoticeDetail {
  notice_id: number
  is_read: Flag
}

/** Reply of `introduction`: the platform's introduction as its substation has it. */
export interface PlatformIntroduction {
  title: string
  /** rich text */
  content: string
  /** absolute address of the introduction picture, or empty */
  image: string
}

/** An article as articleInfo sends it in `info`. */
export interface ArticleDetail {
  id: number
  title: string
  /** rich text */
  content: string
}

/** `data` of articleInfo. */
export interface ArticleInfoReply {
  info: ArticleDetail
}

/** `data` of supportList: the articles of one category. */
export interface SupportListReply {
  list: SupportQuestion[]
}

/** One article of car.noviceList's `data`: a help article or a tutorial. */
export interface NoviceArticle {
  id: number
  title: string
  /** rich text */
  introduction: string
  /** relative path of a project tutorial's logo; '' when it has none */
  logo_image?: string
}

/** `data` of getPtUpMobile. */
export interface UpMobileReply {
  upmobile: string
}

/** `data` of loginShow. */
export interface LoginShow {
  logo: string
}

/** The session part of a sign-in reply. */
export interface SignedInUser {
  token: string
  user_id: number
  username: string
  nickname: string
  mobile: string
  avatar: string
  admin_id: number
  /** Unix seconds */
  expiretime: number
}

/** `data` of a successful login or register. */
export interface LoginResult {
  userinfo: SignedInUser
}

/** `data` of mobileLogin: a new account asks for a first password under the key with the trailing blank. */
export interface MobileLoginResult extends LoginResult {
  'goSetPwd '?: boolean | Flag
  goSetPwd?: boolean | Flag
}

/** What the registration page is told before the user signs up. */
export interface RegisterSettings {
  notice: string
  /** 1 when an invitation code must be given */
  invite_required: 0 | 1
}

/** `data` of registerShow. */
export interface RegisterShowReply {
  data: RegisterSettings
}

/** `data` of withdrawInfo: what the withdrawal page shows. */
export interface WithdrawSummary {
  alipay_name: string
  alipay_account: string
  /** amount that may be withdrawn now, in yuan */
  zhanghu: string | number
  wenxintishi: string
}

/** `data` of bindBankInfo: the bound Alipay account. */
export interface BoundAccount {
  alipay_account: string
  alipay_realname: string
}

/** One movement of money (fundAll, fundIndivi). */
export interface FundRecord {
  id?: number
  /** 0 an ordinary movement; any other value a promotion reward */
  integral_id: number | string
  /** yuan; positive for income */
  money: string | number
  /** Unix seconds */
  createtime: number
  memo: string
  type_text: string
  /** promotion reward: the user who produced it */
  cuserid?: { nickname: string } | null
  /** promotion reward: the task id */
  integral_no?: string | number
  /** promotion reward: its source */
  integral_memo?: string
}

/** `data` of fundAll and fundIndivi: one page of movements. */
export interface FundListReply {
  list: FundRecord[]
}

/** The team figures of `promotion`, shown as sent. */
export interface PromotionTeam {
  todaynum: number | string
  sumnum: number | string
  numtext: string
  todayincome: number | string
  sumincome: number | string
  incometext: string
}

/** One benefit of promoting; `logo_image` is relative to the service's base address. */
export interface PromotionBenefit {
  logo_image: string
  name: string
  desc: string
}

/** `data` of promotion: the team at a glance, the benefits, the invitation code and the posters. */
export interface PromotionInfo {
  team: PromotionTeam
  integral: PromotionBenefit[]
  inviteCode: string
  /** prefix of the poster addresses */
  haibaoLink: string
  /** poster names; a poster's address is `haibaoLink` followed by the name */
  haibaoArr: string[]
}

/** One invited member (promotionDetail); `mobile` comes masked. */
export interface PromotionMember {
  id: number | string
  nickname: string
  mobile: string
  createtime_text: string
  /** cash reward the member created for the user, yuan */
  income: number | string
  /** gold reward the member created; shown only above 0 */
  gold: number | string
}

/** `data` of promotionDetail: the figures of both tiers and one page of members of the asked tier. */
export interface PromotionDetail {
  onenum: number | string
  oneincome: number | string
  twonum: number | string
  twoincome: number | string
  /** platform id of the voice-read task */
  hongbaoptid: number | string
  userList: PromotionMember[]
}

/** One withdrawal request (withdrawList). */
export interface WithdrawRecord {
  order_no: string
  money: string | number
  /** 1 waiting for review, 2 paid out, 3 rejected */
  status: number | string
  /** Unix seconds */
  createtime: number
  /** reason of a rejection */
  remark: string
}

/** `data` of realName. */
export interface RealNameResult {
  user_id: number | string
}

/** `data` of showUserInfo: the verification details. */
export interface VerificationRecord {
  /** 1 verified */
  authentication: number | string
  card_name: string
  alipay_account: string
  bank_name: string
  bank_card: string
}

/** One gold movement of an ad task. */
export interface GoldRecord {
  memo: string
  /** credited when positive, debited otherwise */
  gold: number | string
  /** shown as sent, e.g. "2025-01-01 12:00:00" */
  createtime: string
  /** the task's gold balance after the movement */
  after: number | string
}

/** The promotion card of an ad task page. */
export interface TaskPromotion {
  logoimg: string
  name: string
  label_text: string[]
  haochu: string
}

/** `data` of an ad task's index endpoint (jiliindex, hongbaoindex, duoliangindex, cfylindex, wxreadindex). */
export interface GoldTaskSummary {
  gold: number | string
  /** cash value of the balance, yuan */
  rmb: string | number
  /** a short text about the exchange */
  goldmoney: string
  /** gold of the user's own tasks this month */
  mymonth: number | string
  /** gold of invitation rewards this month */
  submonth: number | string
  /** one page of gold records, newest first */
  goldList: GoldRecord[]
  /** address of the promotion poster */
  haibao: string
  yuyininfo: TaskPromotion
  /** the exchange offer: gold it takes, yuan it yields, gold that remains */
  duigold: number | string
  duirmb: string | number
  sygold: number | string
}

/** `data` of the version check. */
export interface VersionInfo {
  newversion: string
  content: string
  downloadurl: string
}

/** `data` of the picture upload. */
export interface UploadResult {
  url: string
  fullurl: string
}

/** `data` of the app information (group `index`, `index`): the WeChat customer service and the default avatar. */
export interface AppInfo {
  wxCustomerService: string
  userHead: string
}

/** `data` of the feedback types: type code → label. */
export type FeedbackTypes = Record<string, string>

/** One sent feedback, newest first. */
export interface FeedbackRecord {
  id: number
  /** formatted text */
  content: string
  /** shown as sent */
  updatetime: string
}

/** `data` of the superior lookup; `qrcode` is the superior's WeChat id, null when there is none. */
export interface SuperiorContact {
  username: string
  authentication_text: string
  qrcode: string | null
  phone: string
}

/** One category of the life home: a tab and its shortcuts. */
export interface LifeCategory {
  name: string
  slist?: LifeEntry[]
}

/** A life home shortcut, or an activity card of the home tab's life index. */
export interface LifeEntry {
  name: string
  image: string
  /** '' while the entry is not available yet */
  url: string
  /** link type 1 to 4 */
  type: number | string
  original_id?: string
  /** activity cards: picture path relative to the service's base address */
  himg?: string
  start_date?: string
  end_date?: string
}

export interface LifeBanner {
  image: string
  /** '' while the banner is not available yet */
  link: string
  link_type: number | string
  name: string
}

/** `data` of slideshow as the home tab's life index reads it: the banner mode and its banners. */
export interface LifeSlideshow {
  type: number | string
  lists: LifeBanner[]
}

/** `data` of goodslist as the home tab's life index reads it: the activity cards. */
export interface LifeActivityList {
  biglist?: LifeEntry[]
}

/** One rebate goods entry of an outside shop; the clipboard lookup adds `source` and `user_commission`. */
export interface GoodsSummary {
  goodsId: string | number
  goodsName: string
  goodsThumbUrl: string
  /** decimal texts */
  price: string | number
  marketPrice: string | number
  /** coupon value in yuan */
  discount: string | number
  sales_tip: string | number
  source?: string
  user_commission?: string | number
}

/** The coupon of a rebate goods: its value in yuan and the date-time texts of its validity. */
export interface GoodsCoupon {
  fav: string | number
  useBeginTime: string
  useEndTime: string
}

/** A recommendation under a rebate goods. */
export interface GoodsRecommendation {
  goodsId: string | number
  goodsThumbUrl: string
  goodsName: string
  price: string | number
}

/** `data` of goodsinfo: one rebate goods with its pictures, coupon, outside links and recommendations. */
export interface GoodsDetail {
  goodsName: string
  price: string | number
  marketPrice: string | number
  /** shop code; chooses the app link's form */
  source: string
  /** the goods' web page on the outside shop */
  url: string
  /** Taobao: the coupon link */
  click_url?: string
  /** Pinduoduo: the app link, if any */
  schema_url?: string
  /** Vipshop: the app link, if any */
  deeplinkUrl?: string
  goodsCarouselPictures?: string[]
  goodsDetailPictures?: string[]
  couponInfo?: GoodsCoupon
  goods_list?: GoodsRecommendation[]
}

/** `data` of goodsTakeout: one page of takeout red envelope records. */
export interface TakeoutReply {
  data?: unknown[]
}

/** A category of the self-run shop. */
export interface SelfShopCategory {
  id: number | string
  name: string
}

/** One goods row of the self-run shop; the prices are decimal texts. */
export interface SelfShopGoodsRow {
  goods_id: number | string
  goods_name: string
  image: string
  sales: number | string
  price: string
  line_price: string
}

/** `data` of selfShopGoods: one page of goods rows. */
export interface SelfShopGoodsPage {
  rows: SelfShopGoodsRow[]
}

/** `data` of selfShopGoodsInfo: one goods of the self-run shop. */
export interface SelfShopGoodsDetail {
  goods_name: string
  price: string | number
  line_price: string | number
  sales: number | string
  images: string[]
}

/** The delivery address of an order check; `address_id` is absent or empty when the user has none. */
export interface SelfShopAddress {
  address_id?: number | string
  name?: string
  phone?: string
  detail?: string
  Area?: { province?: string; city?: string; region?: string }
}

/** One goods of an order check. */
export interface SelfShopOrderGoods {
  image: string
  goods_name: string
  goods_price: string | number
}

/** `data` of selfShopCheckOrder: what the order will hold and cost. */
export interface SelfShopOrderCheck {
  address?: SelfShopAddress | null
  goods_list: SelfShopOrderGoods[]
  order_total_price: string | number
  discount_price: string | number
  order_pay_price: string | number
}

/** `data` of switchPay: 1 where the provider is offered. */
export interface PaySwitches {
  wechat_pay: number | string
  ali_pay: number | string
}

/** The WeChat Pay order record handed to the platform; the Alipay order is a text. */
/** Reply of `merchantPayDetail`: a shop that takes payment at its counter, and the pay methods open today. */
export interface MerchantPayInfo {
  shop_id: number
  name: string
  /** absolute address */
  logo: string
  address: string
  /** a line for the payer, or empty */
  notice: string
  pay: PaySwitches
}

export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** `data` of getTravelIndex: the travel home's banner and outside links. */
export interface TravelLinks {
  travel_image: string
  travel_method: string
  travel_aircraft: string
}

/** `data` of getAbout. */
export interface AboutInfo {
  /** the customer service phone number */
  service: string | number
}

/** One route of the travel list. */
export interface TravelRoute {
  id: number
  name: string
  price: string | number
  logo_image_url: string
}

export interface TravelRoutePage {
  data: TravelRoute[]
  per_page: number | string
}

/** `data` of getTravelDetail; `content` is service markup. */
export interface TravelRouteDetail {
  name: string
  price: string | number
  image_url: string
  logo_image_url: string
  content: string
}

/** Travel order status: 1 unpaid, 2 to travel, 3 travelled, 4 to review, 5 done. */
export interface TravelOrderSummary {
  id: number
  order_sn: string
  status: number | string
  image_url: string
  goods_name: string
  goods_price: string | number
  pay: string | number
}

export interface TravelOrderPage {
  data: TravelOrderSummary[]
  per_page: number | string
}

/** `data` of travelOrderDetail; `name` is the traveller the booking was made for. */
export interface TravelOrderDetail {
  status: number | string
  order_sn: string
  createtime: number | string
  image_url: string
  goods_name: string
  goods_price: string | number
  /** 1 WeChat Pay, 2 Alipay, 3 discount coupon */
  pay_type: number | string
  pay: string | number
  name: string
  mobile: string
  code: string
  gender: number | string
  /** seconds */
  travel_time: number | string
}

/** `data` of the ad network's reward callback. */
export interface RewardResult {
  counted: boolean
}

/** `data` of a partner platform's sign-in (an outside party's reply, in the same envelope). */
export interface PartnerLoginReply {
  token: string
}

/** `data` of a partner platform's whoami. */
export interface PartnerWhoami {
  mobile: string
  pmobile: string
}
