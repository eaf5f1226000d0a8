/** A returning user without a network: the app starts from its worker, shows what it kept, and says so. */
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { HALL, HOME, screenOf, shown, startSignedIn, tab, text } from './steps'

const GONE = '网络不可用，请检查网络设置'
const RETRY = '加载失败，点击重试'
const TEAM = '/pages/index/team'

test('offline: after one visit a reload shows the last home and hall with a notice; back online, its retry loads fresh', async ({
  page,
  apiUrl,
  webUrl,
}) => {
  await startSignedIn(page, apiUrl)
  await expect(shown(text(page, '合作平台'))).toBeVisible()
  // the app registers its worker once the home tab is on screen and the browser is idle
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration()) !== undefined)
  await page.evaluate(() => navigator.serviceWorker.ready)
  await tab(page, '大厅').tap()
  await expect(shown(screenOf(page, HALL).getByText('星河众包', { exact: true }))).toBeVisible()
  await tab(page, '首页').tap()

  // the manifest makes the app installable: a name, a standalone display, the two icon sizes
  const manifest = (await (await page.request.get(`${webUrl}/manifest.webmanifest`)).json()) as {
    name: string
    display: string
    start_url: string
    icons: { sizes: string }[]
  }
  expect(manifest).toMatchObject({ name: '禾屿聚点', display: 'standalone' })
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(1)

  // the next start draws the last home screen before the app's code runs, inert until the app draws its own
  await page.addInitScript(() => {
    new MutationObserver((records) => {
      for (const node of records.flatMap((r) => [...r.addedNodes]))
        if (node instanceof HTMLElement && node.id === 'last-screen')
          (window as unknown as { lastScreen: string }).lastScreen =
            `${node.inert} ${node.textContent?.includes('合作平台')}`
    }).observe(document, { childList: true, subtree: true })
  })
  await page.context().setOffline(true)
  await page.reload()
  const home = screenOf(page, HOME)
  await expect(shown(home.getByText('合作平台', { exact: true }))).toBeVisible()
  const notice = page.getByRole('status').filter({ hasText: GONE })
  await expect(notice).toBeVisible()
  await expect(page.locator('#launch')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { lastScreen?: string }).lastScreen)).toBe('true true')
  await expect(page.locator('#last-screen')).toHaveCount(0)
  await checkScreen(page, 'offline home')

  await tab(page, '大厅').tap()
  await expect(shown(screenOf(page, HALL).getByText('星河众包', { exact: true }))).toBeVisible()
  await checkScreen(page, 'offline hall')

  // nothing kept for the team tab: its error state offers a retry, and nothing spins for ever
  await tab(page, '推广').tap()
  const team = screenOf(page, TEAM)
  await expect(shown(team.getByRole('button', { name: RETRY, exact: true }))).toBeVisible()
  await expect(notice).toBeVisible()
  await checkScreen(page, 'offline team')

  // the notice's retry reloads the page on top; while the network is still gone it stays
  await notice.getByRole('button', { name: '重试' }).tap()
  await expect(notice).toBeVisible()

  await page.context().setOffline(false)
  await expect(notice).toHaveCount(0)
  const fresh = page.waitForResponse((r) => r.url().startsWith(`${apiUrl}/api/index/promotion`) && r.ok())
  await shown(team.getByRole('button', { name: RETRY, exact: true })).tap()
  await fresh
  await expect(team.getByRole('button', { name: RETRY, exact: true })).toHaveCount(0)
  await checkScreen(page, 'back online')
})
