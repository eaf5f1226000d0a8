/** Steps of a user's road shared by journeys, written against the texts a user sees. */
import assert from 'node:assert/strict'
import type { FrameLocator, Locator, Page, Response } from 'playwright-core'
import type { JourneyContext } from './harness'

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

/** The first match that is on screen: tab pages stay alive hidden under the page on top, with their texts. */
export const shown = (locator: Locator): Locator => locator.filter({ visible: true }).first()

export async function see(locator: Locator): Promise<void> {
  await shown(locator).waitFor({ state: 'visible' })
}

export async function tapShown(locator: Locator): Promise<void> {
  await shown(locator).tap()
}

export async function shownCount(locator: Locator): Promise<number> {
  return locator.filter({ visible: true }).count()
}

/** An entry of the tab bar; with `selected`, only while it is (or is not) the current tab. */
export const tab = (page: Page, name: string, selected?: boolean): Locator =>
  page.getByRole('tab', { name, exact: true, ...(selected !== undefined && { selected }) })

/** Each page of the stack is a section of its own, named by its route. */
export const screenOf = (page: Page, path: string): Locator => page.locator(`section[data-path="${path}"]`)

export const HOME = '/pages/index/index'
export const HALL = '/pages/index/project'
export const WEBVIEW = '/pages/index/webview'

/**
 * The widest element of `scope` that shows `name` and none of `others`: the card or row of one entry of a list,
 * found by its own title and the titles of its neighbours.
 */
export function entryOf(scope: Locator, name: string, others: string[]): Locator {
  const page = scope.page()
  let found = scope.locator('*').filter({ has: text(page, name) })
  for (const other of others.filter((o) => o !== name)) found = found.filter({ hasNot: text(page, other) })
  return found.first()
}

/** Text with all white space removed, for lines that the view builds from several pieces. */
export const squeezed = (value: string): string => value.replace(/\s+/g, '')

/** A new visitor opens the app, accepts the privacy prompt and signs in; returns the session token. */
export async function startSignedIn(page: Page, apiUrl: string, account = DEMO): Promise<string> {
  await openAndAccept(page)
  await seeLoginPage(page)
  return signIn(page, apiUrl, account)
}

/** Settings of the simulated ad network, for every document the visitor opens from now on. */
export async function simulateAds(
  page: Page,
  settings: { available?: boolean; seconds?: number; failFrom?: number },
): Promise<void> {
  await page.context().addInitScript((value) => localStorage.setItem('sim:ads', value), JSON.stringify(settings))
}

/** What a platform record of the service holds that journeys look at. */
export interface ListedPlatform {
  id: number
  type: number
  name: string
  applytext: string
  link: string
  main_link: string
  wailink: string
  label_text?: string[]
  puser?: { money: string }
}

/** Opens the hall tab; returns the platforms the service listed there. */
export async function openHall(page: Page, apiUrl: string): Promise<ListedPlatform[]> {
  const reply = nextReply(page, apiUrl, '/api/index/platformindex')
  await tab(page, '大厅').tap()
  const body = (await (await reply).json()) as { code: number; data?: { data?: ListedPlatform[] } }
  assert.equal(body.code, 1, 'the service lists the platforms')
  return body.data?.data ?? []
}

export function platformNamed(platforms: ListedPlatform[], name: string): ListedPlatform {
  const found = platforms.find((p) => p.name === name)
  assert.ok(found, `the service lists "${name}"`)
  return found
}

/** The card of a platform in the hall. */
export const hallCard = (page: Page, platforms: ListedPlatform[], name: string): Locator =>
  entryOf(
    screenOf(page, HALL),
    name,
    platforms.map((p) => p.name),
  )

/** Taps the action button of a platform's hall card; returns the service's gate answer. */
export async function tapPlatform(
  page: Page,
  apiUrl: string,
  platforms: ListedPlatform[],
  name: string,
): Promise<number> {
  const { applytext } = platformNamed(platforms, name)
  const gate = nextReply(page, apiUrl, '/api/index/ptAds')
  await hallCard(page, platforms, name).getByRole('button', { name: applytext, exact: true }).tap()
  return ((await (await gate).json()) as { code: number }).code
}

export const GATE_POPUPS = {
  watch: { lines: ['每日完成看视频解锁', '平台项目'], confirm: '确定观看' },
  passed: { lines: ['今日签到已完成', '请前往平台作业'], confirm: '确定' },
}
const GATE_SUBTITLE = '完成解锁海量任务'

export async function seeGatePopup(
  page: Page,
  { lines, confirm }: { lines: string[]; confirm: string },
): Promise<void> {
  for (const line of [...lines, GATE_SUBTITLE]) await see(text(page, line))
  await see(button(page, confirm))
}

/**
 * Watches `count` rewarded videos to their end: each plays until the player shows the reward as earned, then
 * "关闭" ends it and the ad network's reward callback must be accepted by the service.
 */
export async function watchVideos(page: Page, apiUrl: string, count: number): Promise<void> {
  const rewarded = page.getByRole('dialog', { name: '广告视频' }).filter({ hasText: '已获得奖励' })
  for (let i = 1; i <= count; i++) {
    const reward = nextReply(page, apiUrl, '/api/ads/reward')
    await tapShown(rewarded.getByRole('button', { name: '关闭', exact: true }))
    const body = (await (await reward).json()) as { code: number; msg: string }
    assert.equal(body.code, 1, `the service counts video ${i}: ${body.msg}`)
    // the closed player fades out while the next one still counts down
    await rewarded.first().waitFor({ state: 'hidden' })
  }
}

/** The web view page on top, under the standard bar titled `title`; returns its frame. */
export async function seeWebView(page: Page, title: string): Promise<FrameLocator> {
  const screen = screenOf(page, WEBVIEW)
  await see(screen.getByRole('heading', { name: title, exact: true }))
  return screen.frameLocator('iframe')
}

/** What reached the service for a user, from its test routes. */
export interface ServiceRecords {
  visits: { ptid: number; ptv: string; device: string }[]
  reports: { ptid: number; kind: string }[]
  rewards: { ptid: number; kind: string }[]
  partnerLogins: { ptid: number; mobile: string; pmobile: string }[]
}

export async function serviceRecords(apiUrl: string, mobile = DEMO.mobile): Promise<ServiceRecords> {
  const res = await fetch(`${apiUrl}/__test/visits?mobile=${encodeURIComponent(mobile)}`)
  const body = (await res.json()) as { code: number; msg: string; data: ServiceRecords }
  assert.equal(body.code, 1, `visits: ${body.msg}`)
  return body.data
}

/** Forgets today's gate videos and reports of the demo user for one platform. */
export async function resetGate(callService: JourneyContext['callService'], ptid: number): Promise<void> {
  const reply = await callService('/__test/gate/reset', { mobile: DEMO.mobile, ptid: String(ptid) })
  assert.equal(reply.code, 1, `gate reset: ${reply.msg}`)
}
