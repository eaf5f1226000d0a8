/** The settings centre's upkeep rows: checking for an update by hand, and clearing what the app keeps. */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import {
  HOME,
  button,
  nextReply,
  openHall,
  screenOf,
  seeTabBar,
  shown,
  startSignedIn,
  tab,
  tapShown,
  text,
} from './steps'

const ME = '/pages/index/me'
const SETTINGS = '/pages/me/information'
const VERSION = '/api/common/getVersion'

/** From the me tab to the settings centre, checked once its rows are in. */
async function openSettings(page: Page): Promise<Locator> {
  await tapShown(tab(page, '我的'))
  const entry = screenOf(page, ME).getByRole('button', { name: '设置中心' })
  await expect(shown(entry)).toBeVisible()
  await checkScreen(page)
  await tapShown(entry)
  const settings = screenOf(page, SETTINGS)
  await expect(shown(settings.getByRole('heading', { name: '设置中心', exact: true }))).toBeVisible()
  await expect(shown(settings.getByText('用户名', { exact: true }))).toBeVisible()
  await expect(row(settings, '清除缓存')).toContainText(/\d+(\.\d)? (B|KB|MB)/)
  await checkScreen(page)
  return settings
}

const row = (settings: Locator, label: string) => settings.getByRole('button', { name: new RegExp(`^${label}`) })

/** The app's values in the browser's storage, by key. */
const stored = (page: Page) => page.evaluate(() => ({ ...localStorage }) as Record<string, string>)

test('settings: "检查更新" says the app is up to date, and offers a newer version as start-up does', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const settings = await openSettings(page)
  const update = row(settings, '检查更新')
  await expect(update).toHaveText(/v1\.0\.0/)

  const upToDate = nextReply(page, apiUrl, VERSION)
  await update.tap()
  expect(((await (await upToDate).json()) as { data: { newversion: string } }).data.newversion).toBe('1.0.0')
  await expect(shown(text(page, '已是最新版本'))).toBeVisible()
  await expect(update).toHaveAttribute('aria-busy', 'false')
  await checkScreen(page, 'up to date')

  // the service's own reply, with a version above the app's
  await page.route(`${apiUrl}${VERSION}`, async (route) => {
    if (route.request().method() === 'OPTIONS') return route.continue()
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, newversion: '99.0.0' } } })
  })
  await update.tap()
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('v99.0.0', { exact: true })).toBeVisible()
  await expect(dialog).toBeFocused()
  await checkScreen(page, 'update offered')
  await dialog.getByRole('button', { name: '以后再说', exact: true }).tap()
  await expect(dialog).toBeHidden()
  await expect(update).toBeFocused()
})

test('settings: "清除缓存" frees the kept copies of the home tab and the hall and keeps the session', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  // the home screen is kept a while after it first shows; the hall's reply as it loads
  await expect.poll(async () => Object.keys(await stored(page)), { timeout: 15_000 }).toContain('app:lastScreen')
  await openHall(page, apiUrl)
  await expect
    .poll(async () => Object.keys(JSON.parse((await stored(page))['app:kept'] ?? '{}').replies ?? {}))
    .toEqual(expect.arrayContaining(['index', 'hall']))
  const settings = await openSettings(page)
  const clear = row(settings, '清除缓存')
  // a setting of the user's own, which clearing leaves alone
  const largeText = settings.getByRole('switch', { name: '大字模式' })
  await largeText.tap()
  await expect(largeText).toBeChecked()
  const before = await stored(page)
  const precache = () => page.evaluate(async () => (await caches.keys()).filter((n) => n.includes('precache')))
  await expect.poll(precache).toHaveLength(1)

  // Escape leaves it all as it was
  await clear.tap()
  const dialog = page.getByRole('dialog', { name: '清除缓存' })
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('不会退出登录')
  await expect(dialog.getByRole('button', { name: '取消', exact: true })).toBeFocused()
  await checkScreen(page, 'clear cache confirmation')
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(clear).toBeFocused()
  expect(await stored(page)).toEqual(before)

  // the freed size is that of the values removed, as the browser keeps them (two bytes a character)
  const removed = ['app:kept', 'app:lastScreen', 'app:returnPage', 'app:aie', 'app:rvan', 'app:vrlp', 'app:webInfo']
  const current = await stored(page)
  const bytes = removed
    .filter((k) => k in current)
    .reduce((n, k) => n + (k.length - 'app:'.length + current[k].length) * 2, 0)
  const size = bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} KB`
  await clear.press('Enter')
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '清除', exact: true }).tap()
  await expect(shown(text(page, `已清除缓存 ${size}`))).toBeVisible()
  await expect(dialog).toBeHidden()
  await expect(clear).toHaveText(/0 B/)
  await checkScreen(page, 'cache cleared')

  // everything else stays as it was: the sign-in, the consent, the user's settings
  const kept = Object.fromEntries(Object.entries(before).filter(([key]) => !removed.includes(key)))
  expect(kept).toHaveProperty('app:token')
  expect(kept).toHaveProperty('privacy-consent')
  expect(await stored(page)).toEqual(kept)
  await expect(largeText).toBeChecked()
  expect(await precache(), "the app's own code stays for the offline start").toHaveLength(1)

  // nothing left to clear: no question asked
  await clear.tap()
  await expect(shown(text(page, '暂无缓存'))).toBeVisible()
  await expect(dialog).toBeHidden()

  // the next start opens signed in, on the home tab drawn afresh
  await page.goto('/')
  await expect(shown(screenOf(page, HOME))).toBeVisible()
  await seeTabBar(page)
  await expect(button(page, '立即登录')).toHaveCount(0)
})
