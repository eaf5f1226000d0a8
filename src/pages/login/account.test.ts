/*
 * Drives the registration, SMS login, first-password and password-reset pages against a simulated
 * app, without mounting views. Tests fill a page's state as a form would, call its submit or
 * confirm method, then read the requests sent, the toasts, the storage and the navigation stack.
 * After a success the stored token is checked at once, but the move to another page comes after a
 * delay, so time is faked and a helper runs the delay before the stack is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'
import type { Replies } from '@/testing/replies'
import { needsPassword } from './smslogin'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The later spread lets a test's replies win over the defaults for the same request. The relaunch
 * leaves the privacy page at the bottom of the stack, which is why it appears below the pushed
 * pages in the login-side reset.
 */
async function open(url: string, replies: Replies = {}, storage = {}) {
  const app = testApp({ launch: false, storage, replies: { ...QUIET_ACCOUNT, ...replies } })
  await app.platform.nav.relaunch('/pages/xyzc/privacy')
  const page = await app.open(url)
  return { app, page }
}

/**
 * Advances the clock first, because the timer is what starts the navigation, then waits for that
 * navigation to finish. The default of 1000 ms matches SIGN_IN_DELAY; the reset tests pass 800.
 */
async function settle(app: Awaited<ReturnType<typeof open>>['app'], ms = 1000) {
  await vi.advanceTimersByTimeAsync(ms)
  await app.platform.nav.idle()
}

describe('form checks, in order', () => {
  // Several rows leave later fields wrong as well, which pins the order of the checks: a
  // login-side reset with no phone, no code and passwords a and b reports the phone alone. A page
  // therefore has to stop at its first failure.
  it.each([
    ['/pages/login/register', { checked: false }, '请先同意协议'],
    ['/pages/login/smslogin', { checked: false, phone: '', verifycode: '' }, '请先同意协议'],
    ['/pages/login/smslogin', { checked: true, phone: '', verifycode: '1' }, '请先填写账号'],
    ['/pages/login/smslogin', { checked: true, phone: '138', verifycode: '' }, '请先填写验证码'],
    ['/pages/login/resetting', { phone: '', code: '', password: 'a', passwords: 'b' }, '请填写手机号'],
    ['/pages/login/resetting', { phone: '138', code: '', password: 'a', passwords: 'b' }, '请填写验证码'],
    ['/pages/login/resetting', { phone: '138', code: '1', password: 'a', passwords: 'b' }, '两次密码输入不一致！'],
    ['/pages/me/resetting', { code: '', password: '', passwords: 'b' }, '验证码不能为空'],
    ['/pages/me/resetting', { code: '1', password: '', passwords: '' }, '密码不能为空'],
    ['/pages/me/resetting', { code: '1', password: 'a', passwords: 'b' }, '密码不一致'],
    ['/pages/login/smsloginpwd', { pwd: { first: '', second: '' } }, '请输入密码'],
    ['/pages/login/smsloginpwd', { pwd: { first: 'a', second: '' } }, '请再次输入密码'],
    ['/pages/login/smsloginpwd', { pwd: { first: 'a', second: 'b' } }, '两次密码输入不一致'],
  ])('%s with %o stops at "%s" and sends nothing', async (url, form, message) => {
    const { app, page } = await open(url)
    // Opening a page can send requests of its own, so the later count is compared with this one
    // rather than with zero.
    const before = app.sent().length
    Object.assign(page.state, form)
    // The first-password page names its action confirm, the others submit. The method is called
    // detached from the page, so it has to be bound already.
    await (page.submit ?? page.confirm)()
    expect(app.toasts()).toEqual([message])
    expect(app.sent().length).toBe(before)
  })

  it('sends a login-side reset with two empty passwords; the service judges it', async () => {
    const { app, page } = await open('/pages/login/resetting', {
      forgetPwd: { code: 0, msg: '密码长度为6-32位' },
    })
    // Both passwords stay empty and therefore equal, so the mismatch check lets them through.
    Object.assign(page.state, { phone: '138', code: '1' })
    await page.submit()
    expect(app.sent('forgetPwd')[0].data).toEqual({ mobile: '138', mobilecode: '1', password: '' })
    expect(app.toasts()).toEqual(['密码长度为6-32位'])
  })
})

describe('registration', () => {
  it.each([
    ['without parameters', '', true, {}],
    [
      'with an invitation and a promoter',
      '?invite_code=HY6688&tguser=77',
      false,
      { invitecode: 'HY6688', tguser: '77' },
    ],
  ])('registers %s and relaunches at the home tab with the token stored', async (_n, query, editable, extra) => {
    const { app, page } = await open(`/pages/login/register${query}`, {
      register: { code: 1, msg: '注册成功', data: { userinfo: { token: 'reg-token' } } },
    })
    expect(page.state.invite_edit).toBe(editable)
    expect(page.substation.data.config).toMatchObject({ relogo: '/relogo.png', app_name: '禾屿聚点' })
    Object.assign(page.state, { phone: '13811112222', code: '123456', username: 'u', password: 'p', checked: true })
    await page.submit()
    // toEqual treats undefined keys as absent, so the row without parameters proves that no
    // invitation or promoter value goes out. The typed code travels as mobilecode, while code
    // stays empty.
    expect(app.sent('register')[0].data).toEqual({
      mobile: '13811112222',
      code: '',
      mobilecode: '123456',
      username: 'u',
      password: 'p',
      admin_id: '19',
      ...extra,
    })
    // Read before the clock moves: the token must be stored at once, ahead of the delayed
    // relaunch. The success message in the reply is not toasted.
    expect(app.platform.storage.get('token')).toBe('reg-token')
    expect(app.toasts()).toEqual([])
    await settle(app)
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
  })

  it('keeps the form and shows the refusal', async () => {
    const { app, page } = await open('/pages/login/register', {
      register: { code: 0, msg: '验证码错误' },
    })
    Object.assign(page.state, { phone: '138', username: 'u', checked: true })
    await page.submit()
    await settle(app)
    expect(app.toasts()).toEqual(['验证码错误'])
    expect(page.state).toMatchObject({ phone: '138', username: 'u' })
    expect(app.platform.storage.get('token')).toBeUndefined()
  })

  it.each([
    ['https://kf.test/客服 页', true, 'https://kf.test/%E5%AE%A2%E6%9C%8D%20%E9%A1%B5', []],
    ['', false, null, ['打开链接失败']],
  ])('opens the customer-service link %s percent-encoded in the in-app web view', async (link, _ok, opened, toasts) => {
    const { app, page } = await open('/pages/login/register')
    // Replaces the link in the already loaded config. The blank becomes %20 and the Chinese
    // letters their UTF-8 bytes, while the scheme and slashes stay as they are; an empty link
    // opens nothing and shows the failure toast.
    page.substation.data.config.kefu_link = link
    await page.openService()
    expect(app.platform.webviewsOpened.map((w) => w.url)).toEqual(opened ? [opened] : [])
    expect(app.toasts()).toEqual(toasts)
  })
})

describe('SMS login', () => {
  it.each([
    [{ 'goSetPwd ': 1 }, true],
    [{ 'goSetPwd ': '1' }, true],
    [{ 'goSetPwd ': true }, true],
    [{ goSetPwd: 1 }, true],
    [{ 'goSetPwd ': 0 }, false],
    [{ 'goSetPwd ': '0', goSetPwd: 1 }, false],
    [{}, false],
    [undefined, false],
  ])('reads the set-password flag from %o as %s', (data, expected) => {
    // The key with a trailing space takes precedence, and the plain key counts when that one is
    // absent: '0' with the space beats 1 without it, giving false. Missing data also reads as
    // false instead of throwing.
    expect(needsPassword(data as Parameters<typeof needsPassword>[0])).toBe(expected)
  })

  it.each([
    [{ 'goSetPwd ': 1 }, '/pages/login/smsloginpwd?m=13855556666'],
    [{ 'goSetPwd ': 0 }, '/pages/index/index'],
  ] as const)('signs in, stores the token and relaunches by the flag %o', async (flag, target) => {
    const { app, page } = await open('/pages/login/smslogin', {
      mobileLogin: { code: 1, msg: '', data: { userinfo: { token: 'sms-token' }, ...flag } },
    })
    Object.assign(page.state, { phone: '13855556666', verifycode: '654321', checked: true })
    await page.submit()
    expect(app.sent('mobileLogin')[0].data).toEqual({ mobile: '13855556666', captcha: '654321' })
    expect(app.toasts()).toEqual(['登录成功'])
    expect(app.platform.storage.get('token')).toBe('sms-token')
    await settle(app)
    // stackPaths drops the query and top keeps it, so the second check proves that the phone
    // reaches the password page as m.
    expect(app.stackPaths()).toEqual([target.split('?')[0]])
    expect(app.top()).toBe(target)
  })

  it('reloads banner, substation and common info on every show', async () => {
    const { app } = await open('/pages/login/smslogin')
    await app.platform.nav.push('/pages/login/register')
    await app.platform.nav.back()
    // The SMS login is shown twice, on opening and after going back, hence two banner requests.
    // The registration page shown in between adds the third substation request.
    expect(app.sent('loginShow')).toHaveLength(2)
    expect(app.sent('getSubstationInfo')).toHaveLength(3)
  })

  it('sets the first password and goes home', async () => {
    const { app, page } = await open('/pages/login/smsloginpwd?m=138', {
      'user.setPwd': { code: 1, msg: '密码设置成功' },
    })
    expect(page.banner.data.logo).toBe('/banner.png')
    page.state.pwd = { first: 'secret1', second: 'secret1' }
    await page.confirm()
    expect(app.sent('user.setPwd')[0].data).toEqual({ password: 'secret1', repassword: 'secret1' })
    await settle(app)
    expect(app.stackPaths()).toEqual(['/pages/index/index'])
    await app.platform.nav.relaunch('/pages/login/smsloginpwd')
    const again = app.platform.nav.current()!.page as unknown as { download(): Promise<void> }
    // The relaunch built a new page, so its own requests are let through before download is
    // called.
    await app.flush()
    await again.download()
    expect(app.platform.opened).toEqual(['https://dl.test/app'])
  })
})

describe('password reset', () => {
  it('login side: shows the message and pushes the login with the phone 800 ms later', async () => {
    const { app, page } = await open('/pages/login/resetting', {
      forgetPwd: { code: 1, msg: '密码重置成功' },
    })
    Object.assign(page.state, { phone: '13800000000', code: '1', password: 'n', passwords: 'n' })
    await page.submit()
    expect(app.toasts()).toEqual(['密码重置成功'])
    await settle(app, 800)
    // A push, unlike the relaunch after signing in, keeps the earlier pages on the stack.
    expect(app.stackPaths()).toEqual(['/pages/xyzc/privacy', '/pages/login/resetting', '/pages/login/login'])
    expect((app.platform.nav.current()!.page as AnyPage).state.phone).toBe('13800000000')
  })

  it('me side: takes the phone from the user, removes the token at once and relaunches the login', async () => {
    const { app, page } = await open(
      '/pages/me/resetting',
      {
        forgetPwd: { code: 1, msg: '密码重置成功' },
        getCode: { code: 0, msg: '发送失败' },
      },
      { token: 't', vrlp: 'index' },
    )
    expect(page.state.phone).toBe('13800000000')
    await page.sms.send()
    expect(app.sent('getCode')[0].data).toMatchObject({ phone: '13800000000', type: 'updatepass' })
    expect(app.toasts()).toEqual(['发送失败'])
    Object.assign(page.state, { code: '1', password: 'n', passwords: 'n' })
    await page.submit()
    // Checked before the clock moves, so the token has to go ahead of the relaunch. The vrlp entry
    // shows that the removal does not clear the whole storage.
    expect(app.platform.storage.get('token')).toBeUndefined()
    expect(app.platform.storage.get('vrlp')).toBe('index')
    await settle(app, 800)
    expect(app.stackPaths()).toEqual(['/pages/login/login'])
  })

  it('me side: a refusal keeps the user signed in', async () => {
    const { app, page } = await open(
      '/pages/me/resetting',
      { forgetPwd: { code: 0, msg: '验证码错误' } },
      { token: 't' },
    )
    Object.assign(page.state, { code: '1', password: 'n', passwords: 'n' })
    await page.submit()
    await settle(app, 800)
    expect(app.platform.storage.get('token')).toBe('t')
    expect(app.toasts()).toEqual(['验证码错误'])
  })

  it('me side: the bar turns solid past 50 px of scroll', async () => {
    const { page } = await open('/pages/me/resetting')
    await page.callHook('onPageScroll', 51)
    expect(page.state.bgColor).toBe('#2A7B7B')
    await page.callHook('onPageScroll', 50)
    // The limit is exclusive and works both ways: 51 turns the bar solid, and returning to 50
    // undoes it.
    expect(page.state.bgColor).not.toBe('#2A7B7B')
  })
})
