import type { Replies } from './replies'

/** Replies that let the tab pages load quietly, for tests about something else. */
export const QUIET_TABS = {
  getVersion: 'fail',
  commonInfo: { code: 1, msg: '', data: { ptadsnum: 2, txadsnum: 2 } },
  userInfo: { code: 1, msg: '', data: { userid: 9, mmobile: '13800000000', pmobile: '13900000000' } },
  getSubstationInfo: { code: 1, msg: '', data: { picture: [], config: { app_logo: '/logo.png' } } },
  indexShow: { code: 1, msg: '', data: { common: { indexheader: [] }, data: [] } },
  indexNotice: { code: 1, msg: '', data: { collective: [] } },
  indexSupport: { code: 1, msg: '', data: { uplist: [], downlist: [] } },
  platform: { code: 1, msg: '', data: { common: {}, data: [] } },
} satisfies Replies

/** Replies of what the account pages load on their own. */
export const QUIET_ACCOUNT = {
  ...QUIET_TABS,
  loginShow: { code: 1, msg: '', data: { logo: '/banner.png' } },
  registerShow: { code: 1, msg: '', data: { data: {} } },
  getSubstationInfo: {
    code: 1,
    msg: '',
    data: {
      picture: [],
      config: { relogo: '/relogo.png', app_name: '禾屿聚点', kefu_link: 'https://kf.test/客服 页' },
    },
  },
  commonInfo: { code: 1, msg: '', data: { kefulink: 'https://k.test', applink: 'https://dl.test/app' } },
} satisfies Replies
