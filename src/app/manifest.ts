/** Identity, window defaults, tab bar, time-outs and privacy prompt of the app. */
export const manifest = {
  name: '禾屿聚点',
  defaultTitle: '橙帆汇',
  versionName: '1.0.0',
  versionCode: 100,
  channel: 'common',
  entryPage: '/pages/index/index',
  /** pages whose code is fetched once the entry page shows and the browser is idle: the hall and the me tab */
  likelyNext: ['/pages/index/project', '/pages/index/me'],
  darkMode: false,
  window: { navigationBarTextStyle: 'black', navigationBarTitleText: '橙帆汇', background: '#F8F8F8' },
  statusBar: { immersive: true, textStyle: 'dark', background: '#F8F8F8' },
  safeArea: { background: '#FFFFFF', bottom: 'auto' },
  permissions: ['camera', 'share', 'contacts', 'native-render'],
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
} as const

export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabBar = {
  color: '#8C8C8C',
  selectedColor: '#579DFD',
  backgroundColor: '#FFFFFF',
  iconWidth: 20,
  spacing: 4,
  height: 50,
  list: [
    { pagePath: '/pages/index/index', text: '首页', iconPath: 'static/tabBar/11.png', selectedIconPath: 'static/tabBar/1.png' },
    { pagePath: '/pages/index/project', text: '大厅', iconPath: 'static/tabBar/22.png', selectedIconPath: 'static/tabBar/2.png' },
    { pagePath: '/pages/index/team', text: '推广', iconPath: 'static/tabBar/33.png', selectedIconPath: 'static/tabBar/3.png' },
    { pagePath: '/pages/index/me', text: '我的', iconPath: 'static/tabBar/44.png', selectedIconPath: 'static/tabBar/4.png' },
  ] as TabItem[],
}

/** A piece of prompt text: plain text, a line break or a link to one of the two documents. */
export type PromptPiece = { text: string } | { br: true } | { link: string; doc: 'agreement' | 'privacy' }

const IDEO = '\u3000\u3000'

export const privacyPrompt = {
  version: '1',
  first: {
    title: '服务协议和隐私政策',
    accept: '同意',
    refuse: '拒绝',
    body: [
      {
        text: `${IDEO}请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
      },
      { br: true },
      { text: `${IDEO}你可阅读` },
      { link: '《服务协议》', doc: 'agreement' },
      { text: '和' },
      { link: '《隐私政策》', doc: 'privacy' },
      { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
    ] as PromptPiece[],
  },
  second: {
    title: '确认提示',
    accept: '同意并继续',
    refuse: '退出应用',
    body: [
      { text: `${IDEO}进入应用前，你需先同意` },
      { link: '《服务协议》', doc: 'agreement' },
      { text: '和' },
      { link: '《隐私政策》', doc: 'privacy' },
      { text: '，否则将退出应用。' },
    ] as PromptPiece[],
  },
}
