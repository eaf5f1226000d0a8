/** Steps of a user's road shared by journeys, written against the texts a user sees. */
import assert from 'node:assert/strict'
import type { Locator, Page, Response } from 'playwright-core'

export const DEMO = { mobile: '13800000000', password: '123456' }

export const PROMPT = {
  first: { title: '服务协议和隐私政策', accept: '同意', refuse: '拒绝' },
  second: { title: '确认提示', accept: '同意并继续', refuse: '退出应用' },
}

export const TABS = ['首页', '大厅', '推广', '我的']

export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true })

export const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true })

export async function visible(locator: Locator): Promise<void> {
  await locator.first().waitFor({ state: 'visible' })
}

/** Resolves with the reply to the next request to `path` on the service (preflights left aside). */
export function nextReply(page: Page, apiUrl: string, path: string): Promise<Response> {
  return page.waitForResponse((r) => r.url() === apiUrl + path && r.request().method() !== 'OPTIONS')
}

/** The first prompt's title and both its buttons are shown. */
export async function seeFirstPrompt(page: Page): Promise<void> {
  await visible(text(page, PROMPT.first.title))
  await visible(button(page, PROMPT.first.accept))
  await visible(button(page, PROMPT.first.refuse))
}

/** A new visitor opens the app and accepts the privacy prompt. */
export async function openAndAccept(page: Page): Promise<void> {
  await page.goto('/')
  await seeFirstPrompt(page)
  await button(page, PROMPT.first.accept).tap()
}

export async function seeLoginPage(page: Page): Promise<void> {
  await visible(text(page, '密码登录'))
  await visible(page.getByPlaceholder('手机号'))
}

export async function seeTabBar(page: Page): Promise<void> {
  for (const tab of TABS) await visible(text(page, tab))
}

export async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('手机号').fill(mobile)
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
}

export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox')
  await box.tap()
  assert.equal(await box.getAttribute('aria-checked'), 'true', 'the agreement box is ticked')
}

/** Signs in from the login page and waits for the home tab; returns the session token the service issued. */
export async function signIn(page: Page, apiUrl: string, { mobile, password } = DEMO): Promise<string> {
  await fillLogin(page, mobile, password)
  await tickAgreement(page)
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await button(page, '立即登录').tap()
  const body = (await (await reply).json()) as { code: number; data?: { userinfo?: { token?: string } } }
  assert.equal(body.code, 1, 'the service accepts the demo account')
  const token = body.data?.userinfo?.token
  assert.ok(token, 'the reply carries a token')
  await visible(text(page, '登录成功'))
  await seeTabBar(page)
  return token
}

/** Whether any value in the page's local storage contains `needle`. */
export async function storageHolds(page: Page, needle: string): Promise<boolean> {
  const values = await page.evaluate(() => Object.values(localStorage))
  return values.some((v) => v.includes(needle))
}

/** The page's visible text, trimmed. */
export async function screenText(page: Page): Promise<string> {
  return (await page.locator('body').innerText()).trim()
}
