/** Steps of the account pages: registration, SMS sign-in, first password, password reset. */
import { expect, type Locator, type Page } from '@playwright/test'
import { checkScreen } from './a11y'
import type { CallService } from './fixtures'
import { nextReply, seeTabBar, shown, tab, text } from './steps'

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
 * Expects the page at `path` on top, checks it for accessibility and returns its screen. Pages under the top one
 * stay in the document, hidden, with the same placeholders ("手机号", "密码"), so fields are looked up within this
 * screen.
 */
export async function onScreen(page: Page, path: string): Promise<Locator> {
  const top = screen(page, path).filter({ visible: true })
  await expect(top).toBeVisible()
  await checkScreen(page)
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
  await expect(box, 'the agreement box is ticked').toHaveAttribute('aria-checked', 'true')
}

/** The last code the service sent to `phone` for `type`, from its test route. */
export async function lastSmsCode(apiUrl: string, phone: string, type: SmsType): Promise<string> {
  const res = await fetch(`${apiUrl}/__test/sms/last?${new URLSearchParams({ phone, type })}`)
  const body = (await res.json()) as { code: number; msg: string; data?: { code?: string } }
  expect(body.code, `last SMS code: ${body.msg}`).toBe(1)
  expect(body.data?.code, 'the service has a code for the phone').toBeTruthy()
  return body.data?.code as string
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
  expect(body.code, `the service sends a code: ${body.msg}`).toBe(1)
  await expect(shown(text(page, '验证码已发送'))).toBeVisible()
  await expect(scope.getByRole('button', { name: /^\d+秒重新获取$/ })).toBeVisible()
  await field(scope, codePlaceholder).fill(await lastSmsCode(apiUrl, phone, type))
}

/** The home tab is on top with the tab bar, its own tab selected. */
export async function seeHomeTab(page: Page): Promise<void> {
  await onScreen(page, PAGES.home)
  await seeTabBar(page)
  await expect(shown(tab(page, '首页', true))).toBeVisible()
}

/** Signs in on the login screen on top; waits for the home tab and returns the token the service issued. */
export async function signInWith(page: Page, apiUrl: string, mobile: string, password: string): Promise<string> {
  const login = await onScreen(page, PAGES.login)
  await fill(login, { 手机号: mobile, 密码: password })
  await tickAgreementOn(login)
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await tapButton(login, '立即登录')
  const body = (await (await reply).json()) as { code: number; msg: string; data?: { userinfo?: { token?: string } } }
  expect(body.code, `the service accepts ${mobile}: ${body.msg}`).toBe(1)
  await seeHomeTab(page)
  const token = body.data?.userinfo?.token
  expect(token, 'the reply carries a token').toBeTruthy()
  return token as string
}

/** Makes an account through the service itself, as a registration would: code, then sign-up. */
export async function registerThroughService(
  { apiUrl, callService }: { apiUrl: string; callService: CallService },
  mobile: string,
  password: string,
): Promise<void> {
  const sent = await callService('/api/sms/getcode', { phone: mobile, type: 'register', admin_id: '' })
  expect(sent.code, `code for the new account: ${sent.msg}`).toBe(1)
  const code = await lastSmsCode(apiUrl, mobile, 'register')
  const made = await callService('/api/user/register', {
    mobile,
    mobilecode: code,
    username: `用户${mobile.slice(-4)}`,
    password,
    admin_id: '',
  })
  expect(made.code, `the new account: ${made.msg}`).toBe(1)
}
