/** Steps of the account pages: registration, SMS sign-in, first password, password reset. */
import assert from 'node:assert/strict'
import type { Locator, Page } from 'playwright-core'
import type { JourneyContext } from './harness'
import { nextReply, seeTabBar, text, visible } from './steps'

export const PAGES = {
  login: '/pages/login/login',
  register: '/pages/login/register',
  smsLogin: '/pages/login/smslogin',
  firstPassword: '/pages/login/smsloginpwd',
  reset: '/pages/login/resetting',
  home: '/pages/index/index',
} as const

export type SmsType = 'register' | 'mobilelogin' | 'forget' | 'updatepass'

/** A phone number no other journey uses: 139 and eight random digits. */
export const freshMobile = (): string => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`

/** Every screen of the page at `path` in the document, on top or hidden under the page on top. */
export function screen(page: Page, path: string): Locator {
  return page.locator(`section[data-path="${path}"]`)
}

/**
 * Waits until the page at `path` is on top and returns its screen. Pages under the top one stay in the
 * document, hidden, with the same placeholders ("手机号", "密码"), so fields are looked up within this screen.
 */
export async function onScreen(page: Page, path: string): Promise<Locator> {
  const top = screen(page, path).filter({ visible: true })
  await top.waitFor({ state: 'visible' })
  return top
}

export const field = (scope: Locator, placeholder: string): Locator =>
  scope.getByPlaceholder(placeholder, { exact: true })

export const tapButton = (scope: Locator, name: string): Promise<void> =>
  scope.getByRole('button', { name, exact: true }).tap()

export async function fill(scope: Locator, fields: Record<string, string>): Promise<void> {
  for (const [placeholder, value] of Object.entries(fields)) await field(scope, placeholder).fill(value)
}

export async function tickAgreementOn(scope: Locator): Promise<void> {
  const box = scope.getByRole('checkbox')
  await box.tap()
  assert.equal(await box.getAttribute('aria-checked'), 'true', 'the agreement box is ticked')
}

/** The last code the service sent to `phone` for `type`, from its test route. */
export async function lastSmsCode(apiUrl: string, phone: string, type: SmsType): Promise<string> {
  const res = await fetch(`${apiUrl}/__test/sms/last?${new URLSearchParams({ phone, type })}`)
  const body = (await res.json()) as { code: number; msg: string; data?: { code?: string } }
  assert.equal(body.code, 1, `last SMS code: ${body.msg}`)
  assert.ok(body.data?.code, 'the service has a code for the phone')
  return body.data.code
}

/**
 * Taps the code button of the screen (its phone already typed), checks that the countdown starts and types in
 * the code the service sent.
 */
export async function requestAndTypeCode(
  scope: Locator,
  apiUrl: string,
  phone: string,
  type: SmsType,
  codePlaceholder = '验证码',
): Promise<void> {
  const page = scope.page()
  const reply = nextReply(page, apiUrl, '/api/sms/getcode')
  await tapButton(scope, '获取验证码')
  const body = (await (await reply).json()) as { code: number; msg: string }
  assert.equal(body.code, 1, `the service sends a code: ${body.msg}`)
  await visible(text(page, '验证码已发送'))
  await visible(scope.getByRole('button', { name: /^\d+秒重新获取$/ }))
  await field(scope, codePlaceholder).fill(await lastSmsCode(apiUrl, phone, type))
}

/** The home tab is on top with the tab bar, its own tab selected. */
export async function seeHomeTab(page: Page): Promise<void> {
  await onScreen(page, PAGES.home)
  await seeTabBar(page)
  await visible(page.getByRole('tab', { name: '首页', exact: true, selected: true }))
}

/** Signs in on the login screen on top; waits for the home tab and returns the token the service issued. */
export async function signInWith(page: Page, apiUrl: string, mobile: string, password: string): Promise<string> {
  const login = await onScreen(page, PAGES.login)
  await fill(login, { 手机号: mobile, 密码: password })
  await tickAgreementOn(login)
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await tapButton(login, '立即登录')
  const body = (await (await reply).json()) as { code: number; msg: string; data?: { userinfo?: { token?: string } } }
  assert.equal(body.code, 1, `the service accepts ${mobile}: ${body.msg}`)
  await seeHomeTab(page)
  const token = body.data?.userinfo?.token
  assert.ok(token, 'the reply carries a token')
  return token
}

/** Makes an account through the service itself, as a registration would: code, then sign-up. */
export async function registerThroughService(
  { apiUrl, callService }: Pick<JourneyContext, 'apiUrl' | 'callService'>,
  mobile: string,
  password: string,
): Promise<void> {
  const sent = await callService('/api/sms/getcode', { phone: mobile, type: 'register', admin_id: '' })
  assert.equal(sent.code, 1, `code for the new account: ${sent.msg}`)
  const code = await lastSmsCode(apiUrl, mobile, 'register')
  const made = await callService('/api/user/register', {
    mobile,
    mobilecode: code,
    username: `用户${mobile.slice(-4)}`,
    password,
    admin_id: '',
  })
  assert.equal(made.code, 1, `the new account: ${made.msg}`)
}
