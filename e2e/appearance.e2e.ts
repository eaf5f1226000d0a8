/**
 * The app's looks: light until the user chooses otherwise; the main screens in the dark look when set to follow a
 * dark system, the same screens with large text, kept across a restart, and the settings centre's dark mode
 * against the system's setting.
 */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { HALL, HOME, button, screenOf, shown, startSignedIn, tab, tapShown, text } from './steps'

const TEAM = '/pages/index/team'
const ME = '/pages/index/me'
const SETTINGS = '/pages/me/information'
const RESET = '/pages/me/resetting'
const LIFE = '/pages/BLife/index/index'

/** the main screens take a scan each */
const LONG_RUN = 150_000

const root = (page: Page) => page.locator('html')

/** Whether the page is drawn dark: the root's look and the window's own background. */
async function drawnDark(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const [r, g, b] = getComputedStyle(document.body).backgroundColor.match(/\d+/g)!.map(Number)
    return document.documentElement.classList.contains('app-dark') && r + g + b < 120
  })
}

async function openSettings(page: Page) {
  await tapShown(tab(page, '我的'))
  const me = screenOf(page, ME)
  await expect(shown(me.getByRole('button', { name: '设置中心' }))).toBeVisible()
  await checkScreen(page)
  await tapShown(me.getByRole('button', { name: '设置中心' }))
  const settings = screenOf(page, SETTINGS)
  await expect(shown(settings.getByRole('heading', { name: '设置中心', exact: true }))).toBeVisible()
  await expect(shown(settings.getByRole('button', { name: /^深色模式/ }))).toBeVisible()
  return settings
}

/** Chooses `label` for "深色模式" in its sheet; checks the sheet once on its first opening. */
async function chooseDark(page: Page, label: '跟随系统' | '开启' | '关闭', check = false) {
  const row = shown(screenOf(page, SETTINGS).getByRole('button', { name: /^深色模式/ }))
  await row.tap()
  const sheet = page.getByRole('dialog', { name: '请选择' })
  await expect(sheet).toBeVisible()
  await expect(sheet.getByRole('button', { name: '跟随系统' })).toBeFocused()
  if (check) await checkScreen(page)
  await sheet.getByRole('button', { name: label, exact: true }).tap()
  await expect(sheet).toBeHidden()
  await expect(row).toHaveAccessibleName(new RegExp(`^深色模式\\s*${label}`))
  await expect(row).toBeFocused()
}

/**
 * The screens the journeys reach, each checked: the four tabs, the life home, the settings centre, its sheet and
 * the password form.
 */
async function visitMainScreens(page: Page) {
  await tapShown(tab(page, '首页'))
  await expect(shown(tab(page, '首页', true))).toBeVisible()
  await expect(shown(screenOf(page, HOME))).toBeVisible()
  await checkScreen(page)

  await tapShown(tab(page, '大厅'))
  await expect(shown(screenOf(page, HALL).getByText('星河众包', { exact: true }))).toBeVisible()
  await checkScreen(page)

  await tapShown(tab(page, '推广'))
  const team = screenOf(page, TEAM)
  await expect(shown(team.getByRole('heading', { name: '推广团队', exact: true }))).toBeVisible()
  await checkScreen(page)

  // the life home and its goods, two to a row
  await tapShown(tab(page, '我的'))
  await tapShown(screenOf(page, ME).getByRole('button', { name: '橙帆优选' }))
  const life = screenOf(page, LIFE)
  await expect(shown(life.getByRole('tab', { name: '精选', exact: true }))).toBeVisible()
  await expect(shown(life.getByRole('button', { name: /运动跑鞋/ }))).toBeVisible()
  await checkScreen(page)
  await page.goto('/')

  const settings = await openSettings(page)
  await checkScreen(page)
  const row = shown(settings.getByRole('button', { name: /^深色模式/ }))
  await row.tap()
  await expect(page.getByRole('dialog', { name: '请选择' })).toBeVisible()
  await checkScreen(page)
  await tapShown(button(page, '取消'))
  await expect(page.getByRole('dialog', { name: '请选择' })).toBeHidden()

  await tapShown(settings.getByRole('button', { name: /^密码/ }))
  const form = screenOf(page, RESET)
  await expect(shown(form.getByRole('heading', { name: '重置密码', exact: true }))).toBeVisible()
  await checkScreen(page)
  await tapShown(form.getByRole('button', { name: '返回', exact: true }))
  await expect(shown(settings.getByRole('button', { name: /^深色模式/ }))).toBeVisible()
}

test.describe('under a dark system', () => {
  test.use({ colorScheme: 'dark' })

  test('appearance: set to follow a dark system, the app is dark and the screens keep their contrast', async ({
    page,
    apiUrl,
  }) => {
    test.setTimeout(LONG_RUN)
    await startSignedIn(page, apiUrl)
    await openSettings(page)
    await chooseDark(page, '跟随系统')
    expect(await drawnDark(page)).toBe(true)
    // the choice is kept: a restart comes up dark
    await page.goto('/')
    await expect(root(page)).toHaveClass(/\bapp-dark\b/)
    await visitMainScreens(page)
    expect(await drawnDark(page)).toBe(true)
  })

  test('appearance: light until chosen, "跟随系统" follows the system, "关闭" keeps the app light', async ({
    page,
    apiUrl,
  }) => {
    await startSignedIn(page, apiUrl)
    expect(await drawnDark(page)).toBe(false)
    const settings = await openSettings(page)
    await expect(settings.getByRole('button', { name: /^深色模式\s*关闭/ })).toBeVisible()
    await chooseDark(page, '跟随系统')
    expect(await drawnDark(page)).toBe(true)
    await chooseDark(page, '关闭')
    expect(await drawnDark(page)).toBe(false)
    await checkScreen(page)
    await chooseDark(page, '跟随系统')
    expect(await drawnDark(page)).toBe(true)
    await page.emulateMedia({ colorScheme: 'light' })
    expect(await drawnDark(page)).toBe(false)
  })
})

test('appearance: "开启" turns the app dark under a light system, at once and after a restart', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  expect(await drawnDark(page)).toBe(false)
  await openSettings(page)
  await chooseDark(page, '开启', true)
  expect(await drawnDark(page)).toBe(true)
  await checkScreen(page)

  // the look is on the document before the app draws anything
  await page.goto('/')
  await expect(root(page)).toHaveClass(/\bapp-dark\b/)
  await expect(shown(tab(page, '首页'))).toBeVisible()
  expect(await drawnDark(page)).toBe(true)
  await checkScreen(page)
})

test('appearance: large text makes every text 1.3 times larger, the screens stay usable, and a restart keeps it', async ({
  page,
  apiUrl,
}) => {
  test.setTimeout(LONG_RUN)
  await startSignedIn(page, apiUrl)
  const settings = await openSettings(page)
  const label = shown(settings.getByText('大字模式', { exact: true }))
  const size = () => label.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const before = await size()
  const toggle = shown(settings.getByRole('switch', { name: '大字模式' }))
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await size()).toBeCloseTo(before * 1.3, 1)
  await checkScreen(page)
  await tapShown(settings.getByRole('button', { name: '返回', exact: true }))

  // the me tab's amounts and the team's figures, each whole on one line rather than broken inside its digits
  const oneLine = (figures: Locator) =>
    figures.evaluateAll((els) =>
      els.map((el) => {
        const range = document.createRange()
        range.selectNodeContents(el)
        return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
      }),
    )
  const amounts = screenOf(page, ME).locator('.me-wallet__figure dd')
  await expect(amounts.first()).toBeVisible()
  expect(await oneLine(amounts)).toEqual([1, 1, 1, 1])
  await tapShown(tab(page, '推广'))
  const figures = screenOf(page, TEAM).locator('.overview__figure dd')
  await expect(figures.first()).toBeVisible()
  expect(await oneLine(figures)).toEqual([1, 1, 1, 1])

  await visitMainScreens(page)

  // by the keyboard too: off and on again
  await toggle.focus()
  await page.keyboard.press('Space')
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(await size()).toBeCloseTo(before, 1)
  await page.keyboard.press('Space')
  await expect(toggle).toHaveAttribute('aria-checked', 'true')

  await page.goto('/')
  await expect(root(page)).toHaveClass(/\bapp-large-text\b/)
  await expect(shown(tab(page, '首页'))).toBeVisible()
  // the tab bar's 10 px labels
  const tabSize = await shown(text(page, '首页')).evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  expect(tabSize).toBeCloseTo(13, 1)
  await checkScreen(page)
})
