/** Ways back and bars: where back leads from pages without one under them, and controls that bars hold. */
import type { Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { freshMobile, registerThroughService } from './account-steps'
import { expect, test } from './fixtures'
import { HALL, HOME, allShown, openTask, screenOf, shown, startSignedIn, tab, tapShown, text } from './steps'

const ME = '/pages/index/me'
const HELP = '/pages/me/help'
const LIFE = '/pages/BLife/index/index'
const NOTICES = '/pages/home/my_project'
const SHOP_DETAIL = '/pages/BLife/shop/detail'
const INCENTIVE = '/pages/ads/incentive-video'
const SELF_LIST = '/pages/BLife/selfshop/list'
const TEAM = '/pages/index/team'
const RETRY = '加载失败，点击重试'
/**
 * Matched as part of the dialog's text, so the dialog may hold more, such as its buttons.
 */
const NO_APP = '本机未检测到对应客户端，是否打开浏览器访问页面？'

/** The home tab is on top and selected, with its tab bar: the app did not quit. */
async function seeHomeTab(page: Page): Promise<void> {
  await expect(shown(screenOf(page, HOME))).toBeVisible()
  await expect(shown(tab(page, '首页', true))).toBeVisible()
  // A count of zero passes at once if nothing is there yet, so it comes after the waits that show
  // the home tab has settled.
  await expect(allShown(text(page, '已退出'))).toHaveCount(0)
}

/** Opens an entry of the me tab that closes every page before it opens its own; returns that page. */
async function openFromMe(page: Page, entry: string, path: string, title: string) {
  // Needs a page with the tab bar on top, so a caller must be back on a tab before calling this
  // again.
  await tapShown(tab(page, '我的'))
  const me = screenOf(page, ME)
  await expect(shown(me.getByRole('button', { name: entry }))).toBeVisible()
  await checkScreen(page)
  await tapShown(me.getByRole('button', { name: entry }))
  const screen = shown(screenOf(page, path))
  await expect(screen.getByRole('heading', { name: title, exact: true })).toBeVisible()
  // This is what makes the back tests meaningful: with no tab page left underneath, back has
  // nothing of the app's own to uncover and the home tab must be opened afresh.
  await expect(tab(page, '首页'), 'a page opened by relaunch has no tab bar').toHaveCount(0)
  await checkScreen(page)
  return screen
}

test.describe('navigation: a page opened alone goes back to the home tab', () => {
  for (const { entry, path, title } of [
    { entry: '帮助中心', path: HELP, title: '帮助与反馈' },
    { entry: '橙帆优选', path: LIFE, title: '淘商城' },
  ]) {
    test(`by the back control of ${entry}, and by the browser's back`, async ({ page, apiUrl }) => {
      await startSignedIn(page, apiUrl)
      const screen = await openFromMe(page, entry, path, title)
      await screen.getByRole('button', { name: '返回', exact: true }).tap()
      await seeHomeTab(page)
      await checkScreen(page)

      // The first round ended on the home tab, whose tab bar lets the same entry be opened again
      // for the browser's own back.
      await openFromMe(page, entry, path, title)
      // goBack() does not throw when there is no earlier history entry, so the check after it is
      // what tells whether the app handled the step.
      await page.goBack()
      await seeHomeTab(page)
    })
  }
})

test("navigation: the browser's back from a task opened through the hall's gate lands on the hall", async ({
  page,
  apiUrl,
  callService,
}) => {
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '激励视频')
  const task = shown(screenOf(page, INCENTIVE))
  await expect(task.getByRole('heading', { name: '视频广告', exact: true })).toBeVisible()
  // the headline keeps "攒金币" together on its line, and what scrolls goes under an opaque bar
  await expect(task.getByText('攒金币', { exact: true })).toBeVisible()
  await checkScreen(page)
  const bar = task.locator('header').first()
  // rgba(0, 0, 0, 0) is the computed value of a background that was never set; with it, the
  // scrolled content would show through the bar.
  await expect(bar).not.toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')
  await page.goBack()
  await expect(shown(screenOf(page, HALL))).toBeVisible()
  await expect(shown(tab(page, '大厅', true))).toBeVisible()
  await expect(screenOf(page, INCENTIVE)).toHaveCount(0)
  await checkScreen(page)
})

test('navigation: "全部已读" in the notices\' bar takes the tap and marks every notice read', async ({
  page,
  apiUrl,
  callService,
}) => {
  // an account of its own: the demo user's unread notices stay for the other journeys
  const account = { mobile: freshMobile(), password: 'nav-pass-1' }
  // The account must exist before startSignedIn uses it.
  await registerThroughService({ apiUrl, callService }, account.mobile, account.password)
  await startSignedIn(page, apiUrl, account)
  await tapShown(screenOf(page, HOME).getByRole('button', { name: '查看更多', exact: true }))
  const list = shown(screenOf(page, NOTICES))
  const unread = list.getByRole('img', { name: '未读', exact: true })
  // Without an unread notice to begin with, the count of zero after the tap would pass even if the
  // button did nothing.
  await expect(unread.first()).toBeVisible()
  await checkScreen(page)
  await list.getByRole('button', { name: '全部已读' }).tap()
  await expect(unread).toHaveCount(0)
  // Read marks must have taken the place of the unread ones; an emptied list would also have no
  // unread marks.
  await expect(list.getByRole('img', { name: '已读', exact: true }).first()).toBeVisible()
})

test("navigation: the goods detail's buy bar lies on screen and takes its taps", async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  // a goods of the rebate shop, opened by its path as a shortcut's link does
  await page.evaluate(() => {
    // Changing only the hash moves within the loaded app without reloading the document. The part
    // before "?" is SHOP_DETAIL, which is how the page is found below.
    location.hash = '#/pages/BLife/shop/detail?id=1001000002&source=jd'
  })
  const detail = shown(screenOf(page, SHOP_DETAIL))
  await expect(detail.getByText('相关推荐', { exact: true })).toBeVisible()
  await checkScreen(page)
  const width = await page.evaluate(() => document.documentElement.scrollWidth)
  // scrollWidth grows with content that sticks out sideways: on a screen 375 wide, a bar reaching
  // 390 gives 390 and fails.
  expect(width, 'the page is no wider than the screen').toBeLessThanOrEqual(page.viewportSize()!.width)
  // tap() waits until the button itself would receive the touch, so a bar covered by another
  // element times out here.
  await detail.getByRole('button', { name: /领券购买/ }).tap()
  await expect(shown(page.getByRole('dialog').filter({ hasText: NO_APP }))).toBeVisible()
  await checkScreen(page)
})

/** Opens an in-app page by its path, as a link the service sends in a shortcut does. */
async function openPath(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the hash is
  // handed over as an argument.
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${path}`)
}

test('layout: the self-run list has one bar with one back control', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  await openPath(page, SELF_LIST)
  const list = shown(screenOf(page, SELF_LIST))
  await expect(list.getByRole('heading', { name: '分类', exact: true })).toBeVisible()
  await checkScreen(page)
  // Exactly one is required, which catches a missing bar as well as a second one drawn by the page
  // inside the first.
  await expect(allShown(list.getByRole('button', { name: '返回', exact: true }))).toHaveCount(1)
  await expect(allShown(list.getByRole('heading', { level: 1 }))).toHaveCount(1)
})

test('layout: the team figures keep each label on one line on the narrowest phone', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  await tapShown(tab(page, '推广'))
  const team = screenOf(page, TEAM)
  await expect(shown(team.getByRole('button', { name: '团队总人数说明' }))).toBeVisible()
  await checkScreen(page)
  // Kept so that the viewport can be put back after the narrow measurement.
  const size = page.viewportSize()!
  await page.setViewportSize({ width: 320, height: 640 })
  for (const label of ['团队总人数', '推广总收益']) {
    // the lines its text takes, told apart by their tops
    const lines = await shown(team.getByText(label, { exact: true })).evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      // A range over the text gives at least one rectangle for each line it takes. Rounded tops in
      // a set count the lines: tops of 100.2 and 100.4 both become 100 and make one line, while
      // 100 and 118 make two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines, `"${label}" is on one line`).toBe(1)
  }
  await page.setViewportSize(size)
})

test('layout: a category without entries shows the empty state, and the life home its shown category only', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const home = screenOf(page, HOME)
  await tapShown(home.getByRole('tab', { name: '生活', exact: true }))
  const life = home.getByRole('region', { name: '生活' })
  // the first category has no entries of its own
  await expect(shown(life.getByRole('tab', { name: '更多', selected: true }))).toBeVisible()
  await expect(shown(life.getByText('暂无数据', { exact: true }))).toBeVisible()
  await checkScreen(page)

  await openFromMe(page, '橙帆优选', LIFE, '淘商城')
  const mall = shown(screenOf(page, LIFE))
  const box = mall.getByRole('region', { name: '分类' })
  // Waiting for a button of the shown category also ensures that the measurement below finds a
  // last button.
  await expect(box.getByRole('button', { name: '淘宝' })).toBeVisible()
  // the box ends below the row of the category shown, not below the tallest category
  const gap = await box.evaluate((el) => {
    // Categories not shown stay in the document inside an inert part, so their buttons are left
    // out; at(-1) then takes the last remaining one in document order.
    const last = [...el.querySelectorAll('button')].filter((b) => !b.closest('[inert]')).at(-1)!
    return el.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom
  })
  // The gap is in CSS pixels: a box ending at 400 with its last button ending at 384 leaves 16 and
  // passes, while a box stretched to 450 leaves 66 and fails.
  expect(gap, 'no blank below the shown category').toBeLessThan(32)
})

test('layout: offline, the life home shows one error, whose retry brings back its categories and goods', async ({
  page,
  apiUrl,
  service,
}) => {
  await startSignedIn(page, apiUrl)
  // Stopped only after sign-in, which needs the service. The app is already loaded, so opening the
  // page by its hash still works and just its requests fail.
  await service.stop()
  await openPath(page, LIFE)
  const mall = shown(screenOf(page, LIFE))
  await expect(mall.getByRole('button', { name: RETRY, exact: true })).toBeVisible()
  // The page needs both categories and goods, yet a failure of both must show a single message;
  // the text is matched loosely so that a longer variant counts too.
  await expect(allShown(mall.getByText(RETRY))).toHaveCount(1)
  await checkScreen(page, 'service down')
  // The service has to be up again before the tap, or the retry would fail like the first load.
  await service.start()
  await tapShown(mall.getByRole('button', { name: RETRY, exact: true }))
  // One tap must bring back both parts: the shop button stands for the categories, the tea below
  // for the goods.
  await expect(mall.getByRole('region', { name: '分类' }).getByRole('button', { name: '淘宝' })).toBeVisible()
  await expect(shown(mall.getByRole('button', { name: /高山云雾绿茶/ }))).toBeVisible()
  await expect(allShown(mall.getByText(RETRY))).toHaveCount(0)
})
