/**
 * The service's endpoints as the client calls them: the catalogue's operations with their method and path, the
 * endpoints called by path and the grouped operations. The stand-in takes its routes' paths from here, so that
 * both sides share one table; nothing here reaches the network.
 */

export type Method = 'GET' | 'POST'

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

/** Grouped operations outside the catalogue: each a POST with a form body. */
export const GROUP_OPERATIONS = {
  index: {
    index: '/api/index/appinfo',
    showUserInfo: '/api/index/showuserinfo',
    readNameJing: '/api/index/readnamejing',
    realName: '/api/index/realname',
    uploadIdcard: '/api/index/uploadidcard',
    bindBank: '/api/index/bindbankcard',
  },
  car: {
    noviceList: '/api/car/novicelist',
    feedbackType: '/api/car/feedbacktype',
    getFeedbake: '/api/car/feedback',
    feedback_list: '/api/car/feedbacklist',
    contactSenior: '/api/car/contactsenior',
  },
  user: {
    setPwd: '/api/user/setpwd',
  },
  goodCopy: '/addons/app/api.goods/goodcopy',
} as const

/** Where the service answers uploads: its "/api/" (the default upload base) followed by `PATHS.upload`. */
export const UPLOAD_PATH = `/api/${PATHS.upload}` as const

export type OperationName = keyof typeof OPERATIONS

/** The path of a catalogue operation, as its literal. */
export const pathOf = <K extends OperationName>(name: K): (typeof OPERATIONS)[K][1] => OPERATIONS[name][1]

export interface Endpoint {
  method: Method
  path: string
}

type GroupName = 'index' | 'car' | 'user'
type GroupEndpoint = {
  [G in GroupName]: `${G}.${Extract<keyof (typeof GROUP_OPERATIONS)[G], string>}`
}[GroupName]

/** Every endpoint the client calls: catalogue operations, endpoints called by path, grouped ones as 'group.name'. */
export type EndpointName = OperationName | keyof typeof PATHS | GroupEndpoint | 'goodCopy'

/**
 * Every endpoint the client calls on the service, by name: the catalogue, the endpoints called by path (the version
 * check and the upload included) and the grouped operations, which are all POSTs.
 */
export function declaredEndpoints(): Record<EndpointName, Endpoint> {
  const post = (path: string): Endpoint => ({ method: 'POST', path })
  const named: Record<string, Endpoint> = {}
  for (const [name, [method, path]] of Object.entries(OPERATIONS)) named[name] = { method, path }
  for (const [name, path] of Object.entries(PATHS)) named[name] = post(name === 'upload' ? UPLOAD_PATH : path)
  for (const group of ['index', 'car', 'user'] as const) {
    for (const [name, path] of Object.entries(GROUP_OPERATIONS[group])) named[`${group}.${name}`] = post(path)
  }
  named.goodCopy = post(GROUP_OPERATIONS.goodCopy)
  return named as Record<EndpointName, Endpoint>
}
