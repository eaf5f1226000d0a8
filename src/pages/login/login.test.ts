import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reply } from '@/platform/memory'
import { testApp } from '@/testing/testApp'

const LOGIN = 'login'
const SHOW = {
  loginShow: { code: 1, msg: '', data: { logo: '/static/banner.png' } },
  commonInfo: { code: 1, msg: '', data: { ptadsnum: 2 } },
  getSubstationInfo: { code: 1, msg: '', data: { config: { app_name: '禾屿聚点' } } },
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function loginPage(query = '', replies = {}) {
  const app = testApp({ launch: false, replies: { ...SHOW, ...replies } })
  await app.platform.nav.relaunch('/pages/me/agreement')
  const page = await app.open(`/pages/login/login${query}`)
  return { app, page }
}

describe('password login', () => {
  it('loads the banner, common info and substation, and prefills the phone from the query', async () => {
    const { app, page } = await loginPage('?phone=13912345678')
    expect(page.state).toMatchObject({ phone: '13912345678', imageurl: 'http://service.test', checked: false })
    expect(page.banner.data).toEqual({ logo: '/static/banner.png' })
    expect(page.common.data).toMatchObject({ ptadsnum: 2 })
    expect(page.substation.data.config).toMatchObject({ app_name: '禾屿聚点' })
    expect(app.sent('getSubstationInfo')[0].data).toEqual({ admin_id: '19' })
  })

  it('says nothing when common info or the substation is refused, and keeps both empty', async () => {
    const { app, page } = await loginPage('', {
      commonInfo: { code: 0, msg: '通用配置暂不可用' },
      getSubstationInfo: { code: 0, msg: '分站不存在' },
    })
    await app.flush()
    expect(app.toasts()).toEqual([])
    expect([page.common.data, page.substation.data]).toEqual([null, null])
    expect(page.banner.data).toEqual({ logo: '/static/banner.png' })
  })

  // The first row fails all three checks and must report the agreement, which fixes the order.
  // Phone is tried both as undefined, its value when the query has none, and as empty text, its
  // value once a user has cleared the field.
  it.each([
    ['nothing filled, agreement unticked', { phone: '', password: '', checked: false }, '请先同意协议'],
    ['no phone', { phone: undefined, password: 'x', checked: true }, '请先填写账号'],
    ['empty phone', { phone: '', password: 'x', checked: true }, '请先填写账号'],
    ['no password', { phone: '138', password: '', checked: true }, '请先填写密码'],
  ])('stops on %s with its toast and sends nothing', async (_n, form, toast) => {
    const { app, page } = await loginPage()
    Object.assign(page.state, form)
    await page.submit()
    expect(app.toasts()).toEqual([toast])
    expect(app.sent(LOGIN)).toEqual([])
  })

  it('stores the token at once and relaunches at the home tab 1000 ms later', async () => {
    const { app, page } = await loginPage('', {
      [LOGIN]: { code: '1', msg: '登录成功', data: { userinfo: { token: 'new-token' } } },
      userInfo: { code: 1, msg: '', data: { username: 'u' } },
    })
    Object.assign(page.state, { phone: '1380000', password: 'pw', checked: true })
    await page.submit()
    expect(app.sent(LOGIN)[0].data).toEqual({ mobile: '1380000', password: 'pw', code: '' })
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.platform.storage.get('token')).toBe('new-token')
    await vi.advanceTimersByTimeAsync(999)
    expect(app.stackPaths()).toEqual(['/pages/me/agreement', '/pages/login/login'])
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
  })

  // In the second row the client has already shown the message of the failed request. The expected
  // list has one entry, so the page must not add a toast of its own.
  it.each([
    ['a refused sign-in shows its message', { code: 0, msg: '账号或密码错误' }, ['账号或密码错误']],
    ['an error status shows the client toast only', reply(500, { code: 0, msg: '服务繁忙' }), ['服务繁忙']],
  ])('%s and keeps the stored token and the form', async (_n, answer, toasts) => {
    const { app, page } = await loginPage('', { [LOGIN]: answer })
    // Set after opening and before the submit, so the check below shows that a failed sign-in does
    // not overwrite an earlier token.
    app.platform.storage.set('token', 'old')
    Object.assign(page.state, { phone: '138', password: 'pw', checked: true })
    await page.submit()
    // Twice the sign-in delay, enough for a relaunch started by mistake to show in the stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(app.toasts()).toEqual(toasts)
    expect(app.platform.storage.get('token')).toBe('old')
    expect(page.state).toMatchObject({ phone: '138', password: 'pw', submitting: false })
    expect(app.stackPaths()).toEqual(['/pages/me/agreement', '/pages/login/login'])
  })

  it('sends one sign-in for a double tap', async () => {
    const { app, page } = await loginPage('', { [LOGIN]: { code: 0, msg: 'x' } })
    Object.assign(page.state, { phone: '138', password: 'pw', checked: true })
    // Both calls start before either has its reply, so the second must be turned away by a flag
    // the first has already set.
    await Promise.all([page.submit(), page.submit()])
    expect(app.sent(LOGIN)).toHaveLength(1)
  })
})
