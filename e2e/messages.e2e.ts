/** Notices and help articles: the notice list from the home tab, a notice's detail, the guide's article list. */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { HOME, screenOf, shown, startSignedIn, tapShown, text } from './steps'

const NOTICES = '/pages/home/my_project'
/**
 * The notice tests and the article test all end on this one page, so a change to it touches both
 * kinds of content.
 */
const DETAIL = '/pages/home/detail'
const ARTICLES = '/pages/home/supportList'
/** A seeded notice whose markup tries to run script in its introduction and its content. */
const HOSTILE_NOTICE = '活动规则更新说明'
/**
 * Expected on the card as well as in the detail, so a page that simply drops the whole markup does
 * not pass.
 */
const HOSTILE_TEXT = '活动奖励以页面公示为准。'

/** The notice list opened from the home tab's "查看更多". */
async function openNotices(page: Page): Promise<Locator> {
  await tapShown(screenOf(page, HOME).getByRole('button', { name: '查看更多', exact: true }))
  const list = screenOf(page, NOTICES)
  await expect(shown(list.getByRole('heading', { name: '通知公告', exact: true }))).toBeVisible()
  // The heading may be up before the entries arrive; waiting for a card keeps the screen check off
  // an empty list.
  await expect(shown(list.locator('li.notice'))).toBeVisible()
  await checkScreen(page, 'notice list')
  return list
}

/** The card of the notice titled `title`. */
const card = (list: Locator, title: string) =>
  list.locator('li.notice').filter({ has: list.page().getByRole('heading', { name: title, exact: true }) })

/** Taps "查看详情" on the card of `title` and waits for the detail showing it. */
async function openNotice(page: Page, list: Locator, title: string): Promise<Locator> {
  await tapShown(card(list, title).getByRole('button', { name: '查看详情' }))
  const detail = screenOf(page, DETAIL)
  await expect(shown(detail.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  return detail
}

test('messages: a notice opened from the home tab shows as read on return to the list', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  const list = await openNotices(page)
  // No title is fixed here, so the test needs at least one notice that the signed-in user has not
  // read yet.
  const unread = shown(list.locator('li.notice').filter({ has: page.getByRole('img', { name: '未读', exact: true }) }))
  // The title has to be read before the notice is opened. A locator is evaluated anew on each use,
  // so once the card turns to "已读" the `unread` filter no longer matches it, and the title is what
  // finds it again.
  const title = (await unread.getByRole('heading').textContent())!.trim()

  const detail = await openNotice(page, list, title)
  await checkScreen(page, 'notice detail')
  await tapShown(detail.getByRole('button', { name: '返回' }))

  await expect(shown(card(list, title).getByRole('img', { name: '已读', exact: true }))).toBeVisible()
  await expect(shown(card(list, title).getByRole('heading'))).toHaveCSS('color', 'rgb(118, 118, 118)')
  await checkScreen(page, 'notice list, one more read')
})

test('messages: a notice whose markup carries script runs none of it, in the list or the detail', async ({
  page,
  apiUrl,
}) => {
  const dialogs: string[] = []
  // Listening starts before sign-in, to catch a dialog raised while the list renders too. Once a
  // page has a dialog listener, Playwright stops dismissing dialogs by itself, so without
  // dismiss() an alert would block the page.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await startSignedIn(page, apiUrl)
  const list = await openNotices(page)
  await expect(shown(card(list, HOSTILE_NOTICE).getByText(HOSTILE_TEXT, { exact: true }))).toBeVisible()

  const detail = await openNotice(page, list, HOSTILE_NOTICE)
  await expect(shown(detail.getByText(HOSTILE_TEXT, { exact: true }))).toBeVisible()
  await checkScreen(page, 'hostile notice')
  // the script address is gone from the link, and tapping its text does nothing
  await tapShown(detail.getByText('查看活动详情', { exact: true }))
  await tapShown(detail.getByText(HOSTILE_TEXT, { exact: true }))
  // count() reads once without retrying, which is enough because the waits above have already seen
  // the content rendered.
  expect(await detail.locator('script, [onerror], [onclick], a[href^="javascript"]').count()).toBe(0)
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  // The heading still being there shows that neither tap led away from the notice.
  await expect(shown(detail.getByRole('heading', { name: HOSTILE_NOTICE, exact: true }))).toBeVisible()
})

test('messages: an article opens from the article list of a guide category', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  const home = screenOf(page, HOME)
  await home.getByText('指南', { exact: true }).tap()
  await tapShown(home.getByRole('button', { name: '新手入门', exact: true }))

  const articles = screenOf(page, ARTICLES)
  await expect(shown(articles.getByRole('heading', { name: '列表', exact: true }))).toBeVisible()
  const article = '三分钟上手禾屿聚点'
  await expect(shown(articles.getByRole('button', { name: article, exact: true }))).toBeVisible()
  await checkScreen(page, 'article list')
  await tapShown(articles.getByRole('button', { name: article, exact: true }))

  const detail = screenOf(page, DETAIL)
  await expect(shown(detail.getByRole('heading', { name: article, exact: true }))).toBeVisible()
  await expect(shown(detail.getByRole('heading', { name: '参与方式', exact: true }))).toBeVisible()
  await expect(shown(detail.getByRole('img', { name: '新人任务 轻松赚' }))).toBeVisible()
  // The attribute is compared as written in the markup, so the link must carry the service's full
  // address; a bare "/site/help/" would fail.
  await expect(shown(detail.getByRole('link', { name: '帮助中心' }))).toHaveAttribute('href', `${apiUrl}/site/help/`)
  await checkScreen(page, 'article')
  // Checked last, as a single reading: an empty state shown briefly while the article loads does
  // not count.
  expect(await text(page, '暂无数据').count()).toBe(0)
})
