/** The gold road: an ad task earns gold, the exchange box turns it into money on the me tab. */
import type { Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test, type CallService } from './fixtures'
import {
  DEMO,
  allShown,
  button,
  nextReply,
  openTask,
  screenOf,
  shown,
  startSignedIn,
  tab,
  tapShown,
  text,
  watchVideos,
} from './steps'

const INCENTIVE = '/pages/ads/incentive-video'
const READING = '/pages/ads/wxyd/wxyd'
const VOICE = '/pages/ads/voice-read'
const GAME_TASK = '/pages/ads/yxsw-page'
const GAME = '/pages/ads/yxsw'
const BRANDED_TASK = '/pages/ads/cfyl'
const HOME = '/pages/index/index'
/** Videos of one incentive series, as the service is seeded. */
const SERIES_VIDEOS = 2

async function resetGold(callService: CallService, task: string, gold: number): Promise<void> {
  const reply = await callService('/__test/gold/reset', { mobile: DEMO.mobile, task, gold: String(gold) })
  expect(reply.code, `gold reset: ${reply.msg}`).toBe(1)
}

async function resetMoney(callService: CallService, money: string): Promise<void> {
  const reply = await callService('/__test/wallet/reset', { mobile: DEMO.mobile, money })
  expect(reply.code, `wallet reset: ${reply.msg}`).toBe(1)
}

/** The task page on top, titled `title`, showing a balance of `gold`. */
async function seeTask(page: Page, path: string, title: string, gold: number) {
  const screen = screenOf(page, path)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  const balance = screen.getByRole('region', { name: '收入金币余额' })
  await expect(shown(balance.getByText(`${gold}币`, { exact: true }))).toBeVisible()
  await checkScreen(page)
  return screen
}

test('gold: an incentive video series earns gold, and the exchange box turns it into money on the me tab', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetGold(callService, 'jili', 1000)
  await resetMoney(callService, '0.00')
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '激励视频')
  const task = await seeTask(page, INCENTIVE, '视频广告', 1000)

  // a series of videos, credited by the ad network, shows as new gold once the page is back
  await tapShown(task.getByRole('button', { name: '开始' }))
  await watchVideos(page, apiUrl, SERIES_VIDEOS)
  await seeTask(page, INCENTIVE, '视频广告', 1000 + 100 * SERIES_VIDEOS)
  await expect(shown(task.getByText('观看激励视频', { exact: true }).first())).toBeVisible()

  await tapShown(task.getByRole('button', { name: /立即兑换/ }))
  const box = page.getByRole('dialog', { name: '金币兑换' })
  await expect(shown(box.getByText('1200币', { exact: true }))).toBeVisible()
  await checkScreen(page)
  const exchanged = nextReply(page, apiUrl, '/api/index/goldtormb')
  // a quick second tap while the exchange is under way sends nothing more
  await box.getByRole('button', { name: '确认兑换' }).dblclick()
  const reply = (await (await exchanged).json()) as { code: number; msg: string }
  expect(reply.code, reply.msg).toBe(1)
  await expect(shown(text(page, reply.msg))).toBeVisible()
  await expect(allShown(box)).toHaveCount(0)
  await seeTask(page, INCENTIVE, '视频广告', 0)

  // the back control leads to the hall the task was opened from; the money is on the me tab
  await tapShown(task.getByRole('button', { name: '返回' }))
  await tapShown(tab(page, '我的'))
  await expect(shown(screenOf(page, '/pages/index/me').getByText('￥0.12', { exact: true }))).toBeVisible()
  await checkScreen(page)
})

test('gold: the reading task opens the mini program, and an article read there shows as gold back in the app', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetGold(callService, 'wxyd', 300)
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '阅读赚')
  const task = await seeTask(page, READING, '微信阅读', 300)

  await tapShown(task.getByRole('button', { name: '开始' }))
  const wechat = page.getByRole('dialog', { name: '微信' })
  const article = wechat.frameLocator('iframe')
  await expect(shown(article.getByRole('button', { name: '读完本篇，领取50金币' }))).toBeVisible()
  await checkScreen(page)
  await article.getByRole('button', { name: '读完本篇，领取50金币' }).tap()
  await expect(shown(article.getByText('已领取50金币', { exact: false }))).toBeVisible()
  await tapShown(wechat.getByRole('button', { name: '返回应用' }))

  // back in the app, the page shows again and reloads its gold
  await seeTask(page, READING, '微信阅读', 350)
  await expect(shown(task.getByText('阅读文章奖励', { exact: true }).first())).toBeVisible()
  await expect(allShown(button(page, '返回应用'))).toHaveCount(0)
})

test('gold: a voice ad listened to its end earns gold that the voice-ad service credits, not the client', async ({
  page,
  apiUrl,
  callService,
  requests,
}) => {
  await resetGold(callService, 'hongbao', 200)
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '语音红包')
  const task = await seeTask(page, VOICE, '语音广告', 200)

  const ended = page.waitForResponse((r) => /\/voicead\/sessions\/[^/]+\/end$/.test(r.url()))
  await tapShown(task.getByRole('button', { name: '开始' }))
  const player = page.getByRole('dialog', { name: '语音广告' }).filter({ hasText: '已获得奖励' })
  await expect(shown(player)).toBeVisible()
  await checkScreen(page)
  expect(((await (await ended).json()) as { code: number }).code, 'the voice-ad service credited the ad').toBe(1)
  await tapShown(player.getByRole('button', { name: '关闭', exact: true }))

  // the credited gold shows as the player closes, without leaving the page
  await seeTask(page, VOICE, '语音广告', 280)
  // a few gold records fit the screen: the list ends by itself instead of offering more
  await expect(shown(task.getByText('没有更多了', { exact: true }))).toBeVisible()
  await expect(task.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)

  // and it stays after a trip away and back
  await tapShown(task.getByRole('button', { name: '邀请记录' }))
  const under = screenOf(page, '/pages/team/under')
  await expect(shown(under.getByRole('heading', { name: '推广明细' }))).toBeVisible()
  await checkScreen(page)
  await tapShown(under.getByRole('button', { name: '返回' }))
  await seeTask(page, VOICE, '语音广告', 280)
  expect(
    requests.filter((r) => r.path.startsWith('/api/ads/voicereward')),
    'the reward never passes through the client',
  ).toEqual([])
})

test('gold: the game trial opens the site with a valid signature, and back walks through the site, then leaves it', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetGold(callService, 'liang', 2000)
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '游戏试玩')
  const task = await seeTask(page, GAME_TASK, '游戏试玩', 2000)

  await tapShown(task.getByRole('button', { name: '开始' }))
  await expect(shown(screenOf(page, GAME).getByRole('heading', { name: '游戏试玩' }))).toBeVisible()
  const site = page.frameLocator('iframe[title="网页"]')
  await expect(site.locator('body[data-signature="valid"]')).toBeVisible()
  await expect(site.getByText('已连接应用', { exact: true })).toBeVisible()
  await checkScreen(page)

  // a trial on the site's second page earns its gold there
  await site.getByRole('link', { name: /消消乐大冒险/ }).tap()
  await expect(site.locator('body[data-signature="valid"]')).toBeVisible()
  await site.getByRole('button', { name: '完成试玩，领取300金币' }).tap()
  await expect(site.getByRole('button', { name: '完成试玩，领取300金币' })).toHaveCount(0)

  // back first walks the site's own history, then closes it and shows the task page again
  const back = screenOf(page, GAME).getByRole('button', { name: '返回' })
  const list = site.getByRole('link', { name: /消消乐大冒险/ })
  for (let steps = 0; steps < 3 && !(await list.isVisible()); steps++) {
    await tapShown(back)
    await expect(site.locator('body[data-signature="valid"]')).toBeVisible()
  }
  await expect(list, 'back walked the site back to its first page').toBeVisible()
  await expect(shown(screenOf(page, GAME))).toBeVisible()
  await tapShown(back)
  await seeTask(page, GAME_TASK, '游戏试玩', 2300)
  await expect(page.locator('iframe[title="网页"]')).toHaveCount(0)
})

test('gold: the branded game list opens over the page with its own bar, earns gold, and back leaves it for the hall', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetGold(callService, 'cfyl', 2000)
  await startSignedIn(page, apiUrl)
  await openTask(page, apiUrl, callService, '畅玩乐园')
  const task = await seeTask(page, BRANDED_TASK, '橙帆游乐', 2000)

  await tapShown(task.getByRole('button', { name: '开始' }))
  const bar = page.locator('.native-web-view')
  await expect(bar.getByRole('heading', { name: '橙帆游乐' })).toBeVisible()
  const site = page.frameLocator('iframe[title="橙帆游乐"]')
  await expect(site.locator('body[data-signature="valid"]')).toBeVisible()
  await expect(site.getByText('已连接应用', { exact: true })).toBeVisible()
  await expect(page.locator('#app'), 'the page under the list is out of reach').toHaveAttribute('inert', '')
  await checkScreen(page)

  await site.getByRole('link', { name: /三国志/ }).tap()
  await site.getByRole('button', { name: '完成试玩，领取800金币' }).tap()
  await expect(site.getByText('已领取800金币', { exact: true })).toBeVisible()

  // the bar's back walks the site's own history, then closes it and leaves for the page that opened the task
  const back = bar.getByRole('button', { name: /返回/ })
  const list = site.getByRole('link', { name: /三国志/ })
  for (let steps = 0; steps < 3 && !(await list.isVisible()); steps++) {
    await back.tap()
    await expect(site.getByRole('heading', { name: '橙帆游乐试玩' })).toBeVisible()
  }
  await expect(list, 'back walked the site back to its first page').toBeVisible()
  await back.tap()
  await expect(page.locator('.native-web-view')).toHaveCount(0)
  await expect(page.locator('#app')).not.toHaveAttribute('inert')
  // the work gate's videos ended on the home tab, which opened the task
  const card = screenOf(page, HOME).getByRole('button', { name: '畅玩乐园 去试玩' })
  await expect(shown(card.getByText('2800金币', { exact: true }))).toBeVisible()
  await checkScreen(page)
})
