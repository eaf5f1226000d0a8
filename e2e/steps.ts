/**
 * Steps of a user's road shared by journeys, written against the texts a user sees. The steps that see a screen
 * check it for accessibility (e2e/a11y.ts).
 */
import { expect, type FrameLocator, type Locator, type Page, type Response } from '@playwright/test'
import { checkScreen } from './a11y'
import type { CallService } from './fixtures'

export const DEMO = { mobile: '13800000000', password: '123456' }

export const PROMPT = {
  first: { title: '服务协议和隐私政策', accept: '同意', refuse: '拒绝' },
  second: { title: '确认提示', accept: '同意并继续', refuse: '退出应用' },
}

export const TABS = ['首页', '大厅', '推广', '我的']

export const button = (page: Page, name: string): Locator => page.getByRole('button', { name, exact: true })

export const text = (page: Page, value: string): Locator => page.getByText(value, { exact: true })

/** Matches `value` alone, blanks around it aside. */
export const exactly = (value: string): RegExp =>
  new RegExp(`^\\s*${value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`)

/** The matches that are on screen: tab pages stay alive hidden under the page on top, with their texts. */
export const allShown = (locator: Locator): Locator => locator.filter({ visible: true })

/** The first match that is on screen. */
export const shown = (locator: Locator): Locator => allShown(locator).first()

export async function tapShown(locator: Locator): Promise<void> {
  await shown(locator).tap()
}

/** Resolves with the reply to the next request to `path` on the service (preflights left aside); a pattern must match the whole path. */
export function nextReply(page: Page, apiUrl: string, path: string | RegExp): Promise<Response> {
  const matches = (url: string) =>
    typeof path === 'string' ? url === apiUrl + path : url.startsWith(apiUrl) && path.test(url.slice(apiUrl.length))
  return page.waitForResponse((r) => matches(r.url()) && r.request().method() !== 'OPTIONS')
}

/** The first prompt's title and both its buttons are shown. */
export async function seeFirstPrompt(page: Page): Promise<void> {
  await expect(shown(text(page, PROMPT.first.title))).toBeVisible()
  await expect(shown(button(page, PROMPT.first.accept))).toBeVisible()
  await expect(shown(button(page, PROMPT.first.refuse))).toBeVisible()
  await checkScreen(page)
}

/** A new visitor opens the app and accepts the privacy prompt. */
export async function openAndAccept(page: Page): Promise<void> {
  await page.goto('/')
  await seeFirstPrompt(page)
  await button(page, PROMPT.first.accept).tap()
}

export async function seeLoginPage(page: Page): Promise<void> {
  await expect(shown(text(page, '密码登录'))).toBeVisible()
  await expect(shown(page.getByPlaceholder('手机号'))).toBeVisible()
  await checkScreen(page)
}

export async function seeTabBar(page: Page): Promise<void> {
  for (const tab of TABS) await expect(shown(text(page, tab))).toBeVisible()
  await checkScreen(page)
}

export async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  await page.getByPlaceholder('手机号').fill(mobile)
  await page.getByPlaceholder('密码', { exact: true }).fill(password)
}

export async function tickAgreement(page: Page): Promise<void> {
  const box = page.getByRole('checkbox')
  await box.tap()
  await expect(box, 'the agreement box is ticked').toHaveAttribute('aria-checked', 'true')
}

/** Signs in from the login page and waits for the home tab; returns the session token the service issued. */
export async function signIn(page: Page, apiUrl: string, { mobile, password } = DEMO): Promise<string> {
  await fillLogin(page, mobile, password)
  await tickAgreement(page)
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await button(page, '立即登录').tap()
  const body = (await (await reply).json()) as { code: number; data?: { userinfo?: { token?: string } } }
  expect(body.code, `the service accepts ${mobile}`).toBe(1)
  const token = body.data?.userinfo?.token
  expect(token, 'the reply carries a token').toBeTruthy()
  await expect(shown(text(page, '登录成功'))).toBeVisible()
  await seeTabBar(page)
  return token as string
}

/** Whether any value in the page's local storage contains `needle`; for `expect.poll`. */
export async function storageHolds(page: Page, needle: string): Promise<boolean> {
  const values = await page.evaluate(() => Object.values(localStorage))
  return values.some((v) => v.includes(needle))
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

/** A new visitor opens the app, accepts the privacy prompt and signs in; returns the session token. */
export async function startSignedIn(page: Page, apiUrl: string, account = DEMO): Promise<string> {
  await openAndAccept(page)
  await seeLoginPage(page)
  return signIn(page, apiUrl, account)
}

/**
 * How the simulated ad network answers a user's ad requests from now on: `available` false, no ad at all;
 * `failFrom` n, no ad from the n-th request on; with neither, the network's default (an ad) again. The switch
 * outlives the test on the worker's service: give it back with `simulateAds(callService, {})`.
 */
export async function simulateAds(
  callService: CallService,
  settings: { available?: boolean; failFrom?: number },
  mobile = DEMO.mobile,
): Promise<void> {
  const fields: Record<string, string> = { mobile }
  if (settings.available !== undefined) fields.available = String(settings.available)
  if (settings.failFrom !== undefined) fields.failFrom = String(settings.failFrom)
  const reply = await callService('/__sim/ads', fields)
  expect(reply.code, `ad switch: ${reply.msg}`).toBe(1)
}

/**
 * Makes every video the player of `page` shows run `seconds` on screen, as a longer ad would, so that a journey
 * can close it early at leisure; the network still credits nothing before its own time has passed.
 */
export async function lengthenVideos(page: Page, seconds: number): Promise<void> {
  await page.route(/\/adnet\/views$/, async (route) => {
    const res = await route.fetch()
    const body = (await res.json()) as { code: number; data?: { seconds?: number } }
    if (body.data) body.data.seconds = seconds
    await route.fulfill({ response: res, json: body })
  })
}

/** Closes `count` rewarded videos while they still count down: none of them earns its reward. */
export async function closeVideosEarly(page: Page, count: number): Promise<void> {
  const counting = page.getByRole('dialog', { name: '广告视频' }).filter({ hasText: /秒后可领取奖励/ })
  for (let i = 1; i <= count; i++) {
    const close = shown(counting.getByRole('button', { name: '关闭', exact: true }))
    await expect(close).toBeVisible()
    await checkScreen(page)
    // the closed player fades out as the next one may already count down: wait for this very one to go
    const player = await shown(counting).elementHandle()
    await close.tap()
    await player?.waitForElementState('hidden')
  }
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
  expect(body.code, 'the service lists the platforms').toBe(1)
  const platforms = body.data?.data ?? []
  if (platforms.length > 0) await expect(shown(hallCard(page, platforms, platforms[0].name))).toBeVisible()
  await checkScreen(page)
  return platforms
}

export function platformNamed(platforms: ListedPlatform[], name: string): ListedPlatform {
  const found = platforms.find((p) => p.name === name)
  expect(found, `the service lists "${name}"`).toBeDefined()
  return found as ListedPlatform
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
  // the button shows the action; its name adds the platform's, to tell the cards apart
  const apply = hallCard(page, platforms, name)
    .getByRole('button')
    .filter({ hasText: exactly(applytext) })
  await apply.tap()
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
  for (const line of [...lines, GATE_SUBTITLE]) await expect(shown(text(page, line))).toBeVisible()
  await expect(shown(button(page, confirm))).toBeVisible()
  await checkScreen(page)
}

/**
 * Watches `count` rewarded videos to their end: each plays until the player shows the reward as earned, then
 * "关闭" ends it, and the ad network must report that the service counted its credit.
 */
export async function watchVideos(page: Page, apiUrl: string, count: number): Promise<void> {
  const rewarded = page.getByRole('dialog', { name: '广告视频' }).filter({ hasText: '已获得奖励' })
  for (let i = 1; i <= count; i++) {
    const reward = nextReply(page, apiUrl, /\/adnet\/views\/[0-9a-f]+\/end$/)
    const close = shown(rewarded.getByRole('button', { name: '关闭', exact: true }))
    await expect(close).toBeVisible()
    await checkScreen(page)
    await close.tap()
    const body = (await (await reward).json()) as { code: number; msg: string; data?: { rewarded?: boolean } }
    expect(body, `the service counts video ${i}: ${body.msg}`).toMatchObject({ code: 1, data: { rewarded: true } })
    // the closed player fades out while the next one still counts down
    await expect(rewarded.first()).toBeHidden()
  }
}

/**
 * The web view page on top, under the standard bar titled `title`, with `content` shown in the framed page; returns
 * its frame.
 */
export async function seeWebView(page: Page, title: string, content: string): Promise<FrameLocator> {
  const screen = screenOf(page, WEBVIEW)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  const frame = screen.frameLocator('iframe')
  await expect(shown(frame.getByText(content, { exact: true }))).toBeVisible()
  await checkScreen(page)
  return frame
}

/**
 * Opens the hall, gives the platform named `name` a fresh gate for today, taps it and starts the gate's videos from
 * the popup that asks for them; returns the platform.
 */
export async function beginGateRun(
  page: Page,
  apiUrl: string,
  callService: CallService,
  name: string,
): Promise<ListedPlatform> {
  const platforms = await openHall(page, apiUrl)
  const platform = platformNamed(platforms, name)
  await resetGate(callService, platform.id)
  expect(await tapPlatform(page, apiUrl, platforms, name), 'the gate asks for videos').toBe(0)
  await seeGatePopup(page, GATE_POPUPS.watch)
  await tapShown(button(page, GATE_POPUPS.watch.confirm))
  return platform
}

/** Videos of the day's work gate, as the service is seeded. */
export const WORK_GATE_VIDEOS = 2

/**
 * Opens the in-app task of the hall named `name` through the day's work gate, as a user does: the videos, then
 * the home tab's popup that lets the task through.
 */
export async function openTask(page: Page, apiUrl: string, callService: CallService, name: string): Promise<void> {
  await beginGateRun(page, apiUrl, callService, name)
  await watchVideos(page, apiUrl, WORK_GATE_VIDEOS)
  await seeGatePopup(page, GATE_POPUPS.passed)
  await tapShown(button(page, GATE_POPUPS.passed.confirm))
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
  expect(body.code, `visits: ${body.msg}`).toBe(1)
  return body.data
}

/** Forgets today's gate videos and reports of the demo user for one platform. */
export async function resetGate(callService: CallService, ptid: number): Promise<void> {
  const reply = await callService('/__test/gate/reset', { mobile: DEMO.mobile, ptid: String(ptid) })
  expect(reply.code, `gate reset: ${reply.msg}`).toBe(1)
}
