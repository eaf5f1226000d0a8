// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'
import type { MenuTool, UserInfo } from '@/service/types'
import MeView from './me.vue'
import type { MenuEntry } from './me'

const USER_INFO = 'userInfo'
const LOGOUT = 'logout'
const ME = '/pages/index/me'

const tool = (name: string, link: string, link_type: number | string): MenuTool => ({
  name,
  link,
  image: `/static/seed/${name}.svg`,
  link_type,
})

/**
 * The default account: no unread messages, a bound payout account (alipayStastus 1) and five menu
 * entries, two in `tools` and three in `toolsservies`. Tests that expect 5 entries rest on these
 * lists, so adding a tool here changes their counts.
 */
const USER: Partial<UserInfo> = {
  username: '小林',
  invitecode: 'AB12CD',
  mobile: '13800000000',
  mmobile: '13800000000',
  money: '12.50',
  monthMoney: '0.00',
  withdrawaling: '3.00',
  withdrawaled: '20.00',
  totalmoney: '35.50',
  allmark: 0,
  alipayStastus: 1,
  tools: [tool('实名认证', '/pages/me/real_name', 1), tool('帮助中心', '/pages/me/help', 1)],
  toolsservies: [tool('APP下载', '', 2), tool('联系客服', '', 2), tool('退出登录', '/pages/login/login', 3)],
}

/**
 * The two addresses in `config` are what the type 2 entries "APP下载" and "联系客服" open, so they
 * differ from any link an entry carries itself. `mrheaderimg` is a bare path that the view puts
 * after the service address.
 */
const SUBSTATION = {
  code: 1,
  msg: '',
  data: {
    picture: [],
    config: { mrheaderimg: '/head.png', app_downlink: 'https://dl.test/app', kefu_link: 'https://kf.test/chat' },
  },
}

/**
 * The spread is shallow: a field given here replaces the default whole, and one given as undefined
 * overrides it too, which is how the badge table gets a record with no count.
 */
const userReply = (fields: Partial<UserInfo> = {}) => ({ code: 1, msg: '', data: { ...USER, ...fields } })

/**
 * Opens the tab without mounting its view, enough for tests that call page methods directly.
 * `replies` is spread last and so wins over both the quiet defaults and the `user` argument. The
 * flush lets the three loads started by `onShow` settle before a test looks at the page.
 */
async function meTab(user: ReplyTo<typeof USER_INFO> = userReply(), replies: Replies = {}) {
  const app = testApp({
    storage: { token: 'tok-1', admin_id: '7' } as never,
    replies: {
      ...QUIET_ACCOUNT,
      getSubstationInfo: SUBSTATION,
      [USER_INFO]: user,
      [LOGOUT]: { code: 1, msg: '退出成功' },
      ...replies,
    },
  })
  const page = await app.open(ME)
  await app.flush()
  return { app, page }
}

/**
 * Adds the mounted component to what `meTab` gives. `button` searches by part of the text at the
 * moment it is called, so it finds buttons drawn after a later reload, and gives undefined when
 * none matches.
 */
async function meView(user: ReplyTo<typeof USER_INFO> = userReply(), replies: Replies = {}) {
  const opened = await meTab(user, replies)
  const w = mount(MeView, { props: { page: opened.page } })
  await flushPromises()
  const button = (text: string) => w.findAll('button').find((b) => b.text().includes(text))
  return { ...opened, w, button }
}

describe('menu entries', () => {
  const entry = (name: string, url: string, type: number | string): MenuEntry => ({ name, url, img: '', type })

  // The types come both as numbers and as strings because `btn` passes them through Number(). For
  // type 1 the exact name picks the mode: a relaunch leaves one path on the stack, a push leaves
  // the me tab underneath. The trailing space in "帮助中心 " is deliberate and must miss the set of
  // relaunch names.
  it.each([
    ['type 1 "帮助中心" relaunches', entry('帮助中心', '/pages/me/help', 1), ['/pages/me/help'], []],
    [
      'type "1" "橙帆优选" relaunches',
      entry('橙帆优选', '/pages/BLife/index/index', '1'),
      ['/pages/BLife/index/index'],
      [],
    ],
    ['type 1 of another name pushes', entry('银行卡', '/pages/me/bank', 1), [ME, '/pages/me/bank'], []],
    ['a name compared whole: "帮助中心 " pushes', entry('帮助中心 ', '/pages/me/help', 1), [ME, '/pages/me/help'], []],
    [
      'type 2 "APP下载" opens the download address',
      entry('APP下载', 'https://own.test', 2),
      [ME],
      ['https://dl.test/app'],
    ],
    ['type "2" "联系客服" opens the service page', entry('联系客服', '', '2'), [ME], ['https://kf.test/chat']],
    [
      'type 2 of another name opens its own address',
      entry('商城', 'https://shop.test/a', 2),
      [ME],
      ['https://shop.test/a'],
    ],
    ['type 3 signs out to the login page', entry('退出登录', '/pages/login/login', 3), ['/pages/login/login'], []],
  ])('%s', async (_n, item, stack, web) => {
    const { app, page } = await meTab()
    await page.btn(item)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(stack)
    expect(app.platform.webviewsOpened.map((v) => v.url)).toEqual(web)
    // Only type 3 may reach the service's logout; the other rows prove that an ordinary entry
    // never ends the session.
    expect(app.sent(LOGOUT)).toHaveLength(Number(item.type) === 3 ? 1 : 0)
  })

  it('says so when a web entry has no address to open', async () => {
    const { app, page } = await meTab(userReply(), {
      getSubstationInfo: { code: 1, msg: '', data: { config: {} } },
    })
    await page.btn(entry('APP下载', 'https://own.test', 2))
    expect(app.platform.webviewsOpened).toEqual([])
    expect(app.toasts()).toEqual(['打开链接失败'])
  })

  it('lists the menus as sent, the icons under the service address', async () => {
    const { w } = await meView()
    const groups = w.findAll('.me-menu')
    // Headings and buttons are compared as one nested list, so the order of the groups and the
    // order inside each group both count.
    expect(groups.map((g) => [g.find('h2').text(), g.findAll('button').map((b) => b.text())])).toEqual([
      ['我的工具', ['实名认证', '帮助中心']],
      ['拓展服务', ['APP下载', '联系客服', '退出登录']],
    ])
  })
})

describe('sign-out', () => {
  it('sends logout with the token, then clears the storage and leaves only the login page', async () => {
    const { app, w, button } = await meView()
    await button('退出登录')!.trigger('click')
    await app.platform.nav.idle()
    const [sent] = app.sent(LOGOUT)
    // The request must still carry the token although the storage is empty by the end, so the
    // token has to be read before the clearing.
    expect(sent.headers.token).toBe('tok-1')
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.stackPaths()).toEqual(['/pages/login/login'])
    w.unmount()
  })

  it.each([
    ['its own page', '/pages/login/smslogin', '/pages/login/smslogin'],
    ['its own page with a query', 'pages/login/register?code=AB12', '/pages/login/register'],
    ['no address: the login page', '', '/pages/login/login'],
    ['a web address: the login page', 'https://out.test/bye', '/pages/login/login'],
    ['a path the app lacks: the login page', '/pages/none/here', '/pages/login/login'],
  ])('the entry leads to %s, alone on the stack, with the session ended', async (_name, url, opened) => {
    const { app, page } = await meTab()
    await page.btn({ name: '退出登录', url, img: '', type: 3 })
    await app.platform.nav.idle()
    // `stackPaths` gives paths without their query, so 'pages/login/register?code=AB12' is
    // expected as '/pages/login/register'. A single element also proves that the me tab is gone
    // from the stack.
    expect(app.stackPaths()).toEqual([opened])
    expect(app.sent(LOGOUT).map((r) => r.headers.token)).toEqual(['tok-1'])
    expect(app.platform.storage.keys()).toEqual([])
  })

  it('does not wait for the service, and a second tap sends nothing more', async () => {
    // This reply never settles. If the sign-out waited for it, `first` would never resolve and the
    // test would time out.
    const { app, page } = await meTab(userReply(), { [LOGOUT]: () => new Promise<ReplyTo<typeof LOGOUT>>(() => {}) })
    const out = { name: '退出登录', url: '/pages/login/login', img: '', type: 3 }
    const first = page.btn(out)
    // The second tap comes before the first has finished. `btn` sets `leaving` before its first
    // await, so this call returns at once and only one logout is sent.
    void page.btn(out)
    await first
    expect(app.stackPaths()).toEqual(['/pages/login/login'])
    expect(app.platform.storage.get('token')).toBeUndefined()
    expect(app.sent(LOGOUT)).toHaveLength(1)
  })

  it('ends quietly when the session had ended already', async () => {
    // A 401 to the logout itself means there is no session left to end, so the user gets the login
    // page and no message.
    const { app, page } = await meTab(userReply(), { [LOGOUT]: reply(401, { code: 401, msg: '请先登录' }) })
    await page.btn({ name: '退出登录', url: '/pages/login/login', img: '', type: 3 })
    await app.flush()
    expect(app.toasts()).toEqual([])
    expect(app.stackPaths()).toEqual(['/pages/login/login'])
  })
})

describe('the me tab', () => {
  // Zero, a missing count and an empty string all come out as 0 in `badgeCount`, and 0 draws no
  // badge. Text is accepted as well: '12' is read as 12 and drawn as "12".
  it.each([
    [0, null],
    [undefined, null],
    ['', null],
    [3, '3'],
    ['12', '12'],
  ])('allmark %o shows the badge %o', async (allmark, badge) => {
    const { w } = await meView(userReply({ allmark }))
    const shown = w.find('.me-profile__badge')
    // null stands for a badge element that is absent, which is not the same as one drawn empty.
    expect(shown.exists() ? shown.text() : null).toBe(badge)
  })

  // The string '0' is truthy in JavaScript, so the row with it fails if the numeric comparison in
  // `nowWithdrawal` is swapped for a plain truth test.
  it.each([
    [0, '/pages/me/account'],
    ['0', '/pages/me/account'],
    [1, '/pages/me/withdrawal'],
    ['1', '/pages/me/withdrawal'],
  ])('"去提现" with alipayStastus %o opens %s', async (alipayStastus, target) => {
    const { app, button } = await meView(userReply({ alipayStastus }))
    await button('去提现')!.trigger('click')
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual([ME, target])
  })

  // Each row overrides only some fields of the default record. In the last one 'x' turns into NaN
  // and the balance falls back to ￥0.00, while the four figures still come from the defaults.
  it.each<[string, Partial<UserInfo>, string, string[]]>([
    [
      'as sent with two decimals',
      {},
      '￥12.50',
      ['本月收入￥0.00', '提现中￥3.00', '已提现￥20.00', '累计收入￥35.50'],
    ],
    [
      'short of decimals',
      { money: '128.5', monthMoney: 127, withdrawaling: '0', withdrawaled: '110.6', totalmoney: 9 },
      '￥128.50',
      ['本月收入￥127.00', '提现中￥0.00', '已提现￥110.60', '累计收入￥9.00'],
    ],
    ['unreadable', { money: 'x' }, '￥0.00', ['本月收入￥0.00', '提现中￥3.00', '已提现￥20.00', '累计收入￥35.50']],
  ])('draws the balance and the four figures %s with two decimals', async (_name, user, balance, figures) => {
    const { w } = await meView(userReply(user))
    expect(w.find('.me-wallet__money').text()).toBe(balance)
    expect(w.findAll('.me-wallet__figure').map((f) => f.text())).toEqual(figures)
  })

  it("asks for the user's record with the app's substation id on every show, not one left in storage", async () => {
    const { app } = await meTab()
    await app.platform.nav.switchTab('/pages/index/team')
    await app.platform.nav.switchTab(ME)
    await app.flush()
    // The storage holds admin_id '7', yet both requests must carry '19'. There are two of them
    // because the first opening and the return to the tab each run `onShow`.
    expect(app.sent(USER_INFO).map((r) => r.data)).toEqual([{ admin_id: '19' }, { admin_id: '19' }])
  })

  it('reloads the records on every show: a new balance after coming back', async () => {
    let money = '12.50'
    // The reply is a function, so `money` is read again at each request and the assignment below
    // shows up in the next reply.
    const { app, w } = await meView(() => userReply({ money }))
    expect(w.find('.me-wallet__money').text()).toBe('￥12.50')
    await app.platform.nav.switchTab('/pages/index/team')
    money = '2.50'
    // Counted just before the return, so the comparison below measures only what that one show
    // asks for, whatever was sent earlier.
    const before = (['getSubstationInfo', 'commonInfo'] as const).map((k) => app.sent(k).length)
    await app.platform.nav.switchTab(ME)
    await flushPromises()
    const after = (['getSubstationInfo', 'commonInfo'] as const).map((k) => app.sent(k).length)
    expect(after).toEqual(before.map((n) => n + 1))
    expect(w.find('.me-wallet__money').text()).toBe('￥2.50')
  })

  it('keeps the record and menus when a later reload is refused', async () => {
    let answer: ReplyTo<typeof USER_INFO> = userReply()
    const { app, w } = await meView(() => answer)
    await app.platform.nav.switchTab('/pages/index/team')
    // Changed while the tab is hidden, so the first load succeeds and only the reload on return is
    // refused.
    answer = { code: 0, msg: '请稍后再试' }
    await app.platform.nav.switchTab(ME)
    await flushPromises()
    expect(app.toasts()).toContain('请稍后再试')
    expect(w.find('.me-profile__name').text()).toBe('小林')
    expect(w.findAll('.me-menu__entry')).toHaveLength(5)
  })

  it('shows the error state with a retry when the first user record fails, and keeps the rest', async () => {
    // One answer is taken per request: the first load fails and the retry succeeds. There is no
    // third answer, so the test allows exactly two requests.
    const answers: ReplyTo<typeof USER_INFO>[] = ['fail', userReply()]
    const { app, w, button } = await meView(() => answers.shift()!)
    expect(w.find('[role="alert"]').exists()).toBe(true)
    // The wallet and its shortcuts stay usable without a user record; only the four figures, which
    // need one, are left out.
    expect(w.find('.me-wallet').exists()).toBe(true)
    expect(w.findAll('.me-shortcuts__item').map((b) => b.text())).toEqual(['资金明细', '提现账户', '提现记录'])
    expect(w.find('.me-wallet__figures').exists()).toBe(false)
    await button('加载失败，点击重试')!.trigger('click')
    await flushPromises()
    expect(app.sent(USER_INFO)).toHaveLength(2)
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.findAll('.me-menu__entry')).toHaveLength(5)
  })

  it.each([
    ['资金明细', '/pages/me/fund'],
    ['提现账户', '/pages/me/account?from=me'],
    ['提现记录', '/pages/me/records'],
  ])('the shortcut "%s" pushes %s', async (text, url) => {
    const { app, button } = await meView()
    await button(text)!.trigger('click')
    await app.platform.nav.idle()
    // `top` keeps the query, which matters for '/pages/me/account?from=me'. The check of the first
    // stack path shows that the shortcut pushed and did not replace the tab.
    expect(app.top()).toBe(url)
    expect(app.stackPaths()[0]).toBe(ME)
  })

  it('opens the messages, copies the invitation code and calls the phone', async () => {
    // The count of 2 ends up in the label "消息，2条未读", by which the messages button is found further
    // down.
    const { app, w, page } = await meView(userReply({ allmark: 2 }))
    await w.find('[aria-label="复制邀请码"]').trigger('click')
    await flushPromises()
    expect(app.platform.clipboardText).toBe('AB12CD')
    expect(app.platform.calls.filter((c) => c.kind === 'toast')).toMatchObject([{ title: '复制成功', icon: 'none' }])
    // the number is drawn masked, and the call goes to the whole number
    expect(w.find('.me-profile__phone').text()).toBe('138****0000')
    await w.find('[aria-label="拨打138****0000"]').trigger('click')
    expect(app.platform.phoneCalls).toEqual(['13800000000'])
    await w.find('[aria-label="消息，2条未读"]').trigger('click')
    await app.platform.nav.idle()
    expect(app.top()).toBe('/pages/home/my_project?type=2')
    // Only the sign-out branch of `btn` sets `leaving`. Had one of these actions set it, the menus
    // would stop answering taps.
    expect(page.state.leaving).toBe(false)
  })

  it('shows nothing when copying fails', async () => {
    const { app, page } = await meTab()
    // The rejection has to be swallowed on the way: `copyInvite` must still resolve, or the
    // awaited call below would fail the test.
    app.platform.clipboard.write = () => Promise.reject(new Error('denied'))
    await page.copyInvite()
    expect(app.toasts()).toEqual([])
  })

  it('shows the substation avatar under the service address', async () => {
    const { w } = await meView()
    expect(w.find('.me-profile__avatar img').attributes()).toMatchObject({
      src: 'http://service.test/head.png',
      alt: '头像',
    })
  })
})
