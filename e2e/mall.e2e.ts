/** The life mall: the home tab's life list, its shortcuts and pages, and the life home page from the me tab. */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { HOME, nextReply, screenOf, shown, startSignedIn, tab, tapShown } from './steps'

const LIST = '/addons/app/api.goods/goodslist'
const LIFE_HOME = '/pages/BLife/index/index'
const LINK_PAGE = '/pages/linkOther'
/** The service's categories as the life list shows them: its last first. */
const CATEGORIES = ['更多', '小程序', '出行', '精选']

/** Scrolls the window to its end, where the page hears that it reached the bottom. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
}

const listPage = async (reply: Promise<{ request(): { postData(): string | null } }>) =>
  new URLSearchParams((await reply).request().postData() ?? '').get('page')

async function seeLinkPage(page: Page, title: string): Promise<Locator> {
  const screen = screenOf(page, LINK_PAGE)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  await checkScreen(page)
  return screen
}

test('life mall: the home tab lists categories and activities page by page, and a short link opens its page', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const home = screenOf(page, HOME)
  const first = nextReply(page, apiUrl, LIST)
  await tapShown(home.getByRole('tab', { name: '生活', exact: true }))
  expect(await listPage(first)).toBe('1')

  const life = home.getByRole('region', { name: '生活' })
  await expect(life.getByRole('tablist', { name: '分类' }).getByRole('tab')).toHaveText(CATEGORIES)
  await expect(shown(life.getByRole('button', { name: /第1期$/ }))).toBeVisible()
  await expect(life.getByRole('button', { name: /第\d+期$/ })).toHaveCount(20)
  await checkScreen(page)

  // the end of the page asks for the next one, which ends the list
  const second = nextReply(page, apiUrl, LIST)
  await scrollToEnd(page)
  expect(await listPage(second)).toBe('2')
  await expect(life.getByRole('button', { name: /第\d+期$/ })).toHaveCount(25)
  await expect(shown(life.getByText('没有更多了', { exact: true }))).toBeVisible()
  await checkScreen(page)

  // a shortcut of the "出行" category that is a short link, resolved and shown on the external link page
  await page.evaluate(() => window.scrollTo(0, 0))
  await tapShown(life.getByRole('tab', { name: '出行', exact: true }))
  await expect(life.getByRole('tab', { name: '出行', selected: true })).toBeVisible()
  await checkScreen(page)
  await tapShown(life.getByRole('button', { name: '电影票', exact: true }))
  const linked = await seeLinkPage(page, '电影票')
  await tapShown(linked.getByRole('button', { name: '返回' }))
  await expect(shown(life.getByRole('button', { name: '电影票', exact: true }))).toBeVisible()

  // a shortcut that is not available yet says so
  await tapShown(life.getByRole('button', { name: '景点门票', exact: true }))
  await expect(shown(page.getByText('功能开发中，敬请期待！', { exact: true }))).toBeVisible()
})

test('life mall: the me tab opens the life home page with its shops, categories and goods', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const goods = nextReply(page, apiUrl, LIST)
  await tapShown(tab(page, '我的'))
  const shopEntry = screenOf(page, '/pages/index/me').getByRole('button', { name: '橙帆优选' })
  await expect(shown(shopEntry)).toBeVisible()
  await checkScreen(page)
  await tapShown(shopEntry)
  const mall = screenOf(page, LIFE_HOME)
  await expect(shown(mall.getByRole('heading', { name: '淘商城', exact: true }))).toBeVisible()
  expect(await listPage(goods)).toBe('1')
  await expect(mall.getByRole('tablist', { name: '分类' }).getByRole('tab')).toHaveText(CATEGORIES)
  for (const shop of ['淘宝', '京东', '拼多多', '唯品会'])
    await expect(shown(mall.getByRole('button', { name: shop, exact: true }))).toBeVisible()
  await expect(shown(mall.getByRole('searchbox', { name: '搜索商品' }))).toBeVisible()
  await expect(mall.locator('.life__good').first()).toBeVisible()
  await checkScreen(page)

  // an external shortcut of "精选" opens the external link page
  await tapShown(mall.getByRole('tab', { name: '精选', exact: true }))
  await tapShown(mall.getByRole('button', { name: '今日好券', exact: true }))
  await seeLinkPage(page, '今日好券')
})
