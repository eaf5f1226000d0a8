/** Replies that let the tab pages load quietly, for tests about something else. */
export const QUIET_TABS = {
  'POST /api/common/getVersion': 'fail',
  'POST /api/common/index': { code: 1, msg: '', data: { ptadsnum: 2, txadsnum: 2 } },
  'POST /api/index/userinfo': { code: 1, msg: '', data: { userid: 9, mmobile: '13800000000', pmobile: '13900000000' } },
  'POST /api/index/getSubstationInfo': { code: 1, msg: '', data: { picture: [], config: { app_logo: '/logo.png' } } },
  'POST /api/index/index': { code: 1, msg: '', data: { common: { indexheader: [] }, data: [] } },
  'POST /api/index/notice': { code: 1, msg: '', data: { collective: [] } },
  'POST /api/index/articlelist': { code: 1, msg: '', data: { uplist: [], downlist: [] } },
  'POST /api/index/platformindex': { code: 1, msg: '', data: { common: {}, data: [] } },
} as const

/** Replies of what the account pages load on their own. */
export const QUIET_ACCOUNT = {
  ...QUIET_TABS,
  'GET /api/user/login': { code: 1, msg: '', data: { logo: '/banner.png' } },
  'GET /api/user/register': { code: 1, msg: '', data: { data: {} } },
  'POST /api/index/getSubstationInfo': {
    code: 1,
    msg: '',
    data: { picture: [], config: { relogo: '/relogo.png', app_name: '禾屿聚点', kefu_link: 'https://kf.test/客服 页' } },
  },
  'POST /api/common/index': { code: 1, msg: '', data: { kefulink: 'https://k.test', applink: 'https://dl.test/app' } },
} as const
