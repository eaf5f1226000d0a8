/** The wallet: binding a payout account, the withdrawal behind the daily gate, identity, funds and records, sign-out. */
import type { Page, Response } from '@playwright/test'
import { encodePng } from '../scripts/png'
import { checkScreen } from './a11y'
import { expect, test, type CallService } from './fixtures'
import {
  DEMO,
  GATE_POPUPS,
  WEBVIEW,
  allShown,
  beginGateRun,
  button,
  resetGate,
  screenOf,
  seeGatePopup,
  seeLoginPage,
  seeWebView,
  shown,
  simulateAds,
  startSignedIn,
  tab,
  tapShown,
  text,
  watchVideos,
} from './steps'

/**
 * Journeys look the me tab up by this path again after coming back from deeper pages, so it has to
 * match the app's route exactly.
 */
const ME = '/pages/index/me'
/** Videos of the withdrawal gate a day, as the service is seeded. */
const GATE_VIDEOS = 2
/**
 * Takes the place of a platform id in resetGate: the work journeys pass a partner's id there, and
 * 0 selects the gate in front of withdrawals.
 */
const WITHDRAWAL_GATE = 0
/**
 * The two popups in the order the withdrawal journey meets them. The lines identify the popup, and
 * confirm is the exact label of the button tapped to move on.
 */
const GATE = {
  watch: { lines: ['每日完成看视频', '解锁今日提现次数1次'], confirm: '确定观看' },
  unlocked: { lines: ['今日提现一次已解锁', '请前往申请提现'], confirm: '前往提现' },
}

/** The demo user with exactly `money` yuan, no orders, no payout account and no identity on record. */
async function resetWallet(callService: CallService, money: string): Promise<void> {
  // The reset is a plain service call made before the app opens, so a refusal stops the journey
  // here with the service's own message instead of failing later on a wrong balance.
  const reply = await callService('/__test/wallet/reset', { mobile: DEMO.mobile, money })
  expect(reply.code, `wallet reset: ${reply.msg}`).toBe(1)
}

/** The me tab, with the balance it shows. */
async function openMeTab(page: Page, balance: string) {
  // The match is exact, so the balance must be written as the tab prints it: an account reset to
  // '50.00' is expected as '50', and '50.00' would not be found.
  await tapShown(tab(page, '我的'))
  const me = screenOf(page, ME)
  await expect(shown(me.getByText(`￥${balance}`, { exact: true }))).toBeVisible()
  await checkScreen(page)
  return me
}

/** The page of `path` on top, titled `title`. */
async function onPage(page: Page, path: string, title: string) {
  const screen = screenOf(page, path)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  return screen
}

/**
 * Call this before the tap that sends the request, since waitForResponse only sees responses that
 * arrive after it starts waiting. The URL is compared whole, so a query string would not match,
 * and the method check passes over a CORS preflight to the same address.
 */
const posted = (page: Page, apiUrl: string, path: string): Promise<Response> =>
  page.waitForResponse((r) => r.url() === apiUrl + path && r.request().method() === 'POST')

test('wallet: a user binds an Alipay account, unlocks the withdrawal with videos and sees the request under review', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetWallet(callService, '50.00')
  await resetGate(callService, WITHDRAWAL_GATE)
  await startSignedIn(page, apiUrl)
  const me = await openMeTab(page, '50.00')

  // no account yet: "去提现" leads to binding one first
  await tapShown(me.getByRole('button', { name: '去提现' }))
  const account = await onPage(page, '/pages/me/account', '绑定收款账户')
  await checkScreen(page)
  await account.getByLabel('真实姓名').fill('张三')
  await account.getByLabel('支付宝账号').fill('13800000000')
  await tapShown(account.getByRole('button', { name: '下一步' }))

  const withdrawal = await onPage(page, '/pages/me/withdrawal', '申请提现')
  await expect(shown(withdrawal.getByText('张三', { exact: false }))).toBeVisible()
  // the payout account is drawn masked, and the amount available with two decimals
  await expect(shown(withdrawal.getByText('账号：138****0000', { exact: true }))).toBeVisible()
  await expect(withdrawal).not.toContainText('13800000000')
  await expect(shown(withdrawal.getByText('50.00', { exact: true }))).toBeVisible()
  await checkScreen(page)
  await withdrawal.getByRole('textbox', { name: '提现金额' }).fill('10')
  await tapShown(withdrawal.getByRole('button', { name: '确认提交' }))

  // the day's withdrawal is locked until the videos are watched
  await seeGatePopup(page, GATE.watch)
  await tapShown(button(page, GATE.watch.confirm))
  await watchVideos(page, apiUrl, GATE_VIDEOS)
  await seeGatePopup(page, GATE.unlocked)
  const withdrawn = posted(page, apiUrl, '/api/index/withdraw')
  await tapShown(button(page, GATE.unlocked.confirm))
  const reply = (await (await withdrawn).json()) as { code: number; msg: string }
  expect(reply, 'the amount typed before the gate is withdrawn').toMatchObject({ code: 1 })
  const sent = (await withdrawn).request().postData() ?? ''
  expect(new URLSearchParams(sent).get('money')).toBe('10')

  const records = await onPage(page, '/pages/me/records', '提现记录')
  await expect(shown(records.getByText('待审核', { exact: true }))).toBeVisible()
  await expect(shown(records.getByText(/金额：\s*10(\.00)?元/))).toBeVisible()
  await checkScreen(page)

  // back through the first withdrawal page, whose arrow leads to the me tab with the lowered balance
  await tapShown(records.getByRole('button', { name: '返回' }))
  await tapShown(screenOf(page, '/pages/me/withdrawal').getByRole('button', { name: '返回' }))
  const after = await openMeTab(page, '40.00')
  await expect(shown(after.getByText('￥10.00', { exact: true }))).toBeVisible()

  // the movement is on the funds page
  await tapShown(after.getByRole('button', { name: '资金明细' }))
  const funds = await onPage(page, '/pages/me/fund', '资金明细')
  await expect(shown(funds.getByText('申请提现', { exact: false }))).toBeVisible()
  await checkScreen(page)
})

// the ad network's switches outlive a test on the worker's service
test.afterEach(async ({ callService }) => simulateAds(callService, {}))

test('wallet: with no ad to show, the work gate and then the withdrawal gate each let the user through once', async ({
  page,
  apiUrl,
  callService,
}) => {
  const PARTNER = '星河众包'
  const NO_AD_TOAST = '当前碰巧无广告推送，可直接点击【签到解锁成功】'
  await resetWallet(callService, '50.00')
  await resetGate(callService, WITHDRAWAL_GATE)
  await simulateAds(callService, { available: false })
  const token = await startSignedIn(page, apiUrl)

  // the work gate on the hall: no ad, and the home tab lets the user through
  await beginGateRun(page, apiUrl, callService, PARTNER)
  await expect(shown(text(page, NO_AD_TOAST))).toBeVisible()
  await seeGatePopup(page, GATE_POPUPS.passed)
  await tapShown(button(page, GATE_POPUPS.passed.confirm))
  await seeWebView(page, PARTNER, `已登录：${DEMO.mobile}`)
  await screenOf(page, WEBVIEW).getByRole('button', { name: '返回' }).tap()

  // the withdrawal gate: no ad again, and the withdrawal goes through
  const bound = await fetch(`${apiUrl}/api/index/showWithdrawal`, {
    method: 'POST',
    headers: { token, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ aliRealname: '张三', aliAccount: DEMO.mobile }).toString(),
  })
  expect(((await bound.json()) as { code: number }).code, 'the account is bound').toBe(1)
  await tapShown(tab(page, '我的'))
  const go = shown(screenOf(page, ME).getByRole('button', { name: '去提现' }))
  await expect(go).toBeVisible()
  await checkScreen(page)
  await go.tap()
  const withdrawal = await onPage(page, '/pages/me/withdrawal', '申请提现')
  await checkScreen(page)
  await withdrawal.getByRole('textbox', { name: '提现金额' }).fill('10')
  await tapShown(withdrawal.getByRole('button', { name: '确认提交' }))
  await seeGatePopup(page, GATE.watch)
  await tapShown(button(page, GATE.watch.confirm))
  await expect(shown(text(page, NO_AD_TOAST))).toBeVisible()
  await seeGatePopup(page, GATE.unlocked)
  const withdrawn = posted(page, apiUrl, '/api/index/withdraw')
  await tapShown(button(page, GATE.unlocked.confirm))
  expect((await (await withdrawn).json()) as { code: number; msg: string }, 'the withdrawal is taken').toMatchObject({
    code: 1,
  })
  const records = await onPage(page, '/pages/me/records', '提现记录')
  await expect(shown(records.getByText('待审核', { exact: true }))).toBeVisible()
  await checkScreen(page)

  // the pass is used: a second withdrawal of the day meets the gate again
  await tapShown(records.getByRole('button', { name: '返回' }))
  const again = screenOf(page, '/pages/me/withdrawal')
  await again.getByRole('textbox', { name: '提现金额' }).fill('5')
  const gate = posted(page, apiUrl, '/api/index/withdrawAds')
  await tapShown(again.getByRole('button', { name: '确认提交' }))
  expect(((await (await gate).json()) as { code: number }).code, 'the withdrawal is locked again').toBe(0)
  await seeGatePopup(page, GATE.watch)
})

test('wallet: a user verifies identity with two photos and sees it on the details page', async ({
  page,
  apiUrl,
  callService,
}) => {
  await resetWallet(callService, '0.00')
  await startSignedIn(page, apiUrl)
  const me = await openMeTab(page, '0.00')

  await tapShown(me.getByRole('button', { name: '实名认证' }))
  const form = await onPage(page, '/pages/me/real_name', '实名认证')
  await expect(shown(form.getByText('上传身份证照片', { exact: true }))).toBeVisible()
  await checkScreen(page)
  await form.getByLabel('真实姓名').fill('李四')
  await form.getByLabel('身份证号').fill('11010519491231002X')
  const picture = { mimeType: 'image/png', buffer: encodePng(2, 2, new Uint8Array(16).fill(200)) }
  for (const [tile, name] of [
    ['上传身份证正面', 'front.png'],
    ['上传身份证反面', 'back.png'],
  ]) {
    const uploaded = posted(page, apiUrl, '/api/common/upload')
    await form.getByLabel(tile).setInputFiles({ name, ...picture })
    expect(((await (await uploaded).json()) as { code: number }).code).toBe(1)
  }
  await expect(allShown(form.getByRole('img', { name: /身份证/ }))).toHaveCount(2)
  await expect(form.getByRole('status')).toHaveCount(0)
  await checkScreen(page)
  await tapShown(form.getByRole('button', { name: '下一步' }))
  await onPage(page, '/pages/me/account', '绑定收款账户')
  await checkScreen(page)

  await tapShown(screenOf(page, '/pages/me/account').getByRole('button', { name: '返回' }))
  await tapShown(screenOf(page, '/pages/me/real_name').getByRole('button', { name: '返回' }))
  await tapShown(screenOf(page, ME).getByRole('button', { name: '认证详情' }))
  const details = await onPage(page, '/pages/me/userinfo', '绑定账户认证详情')
  await expect(shown(details.getByText('已认证', { exact: true }))).toBeVisible()
  await expect(shown(details.getByText('李四', { exact: true }))).toBeVisible()
  await checkScreen(page)

  // the bank form and the settings centre, reached from the menus too
  await tapShown(details.getByRole('button', { name: '返回' }))
  await tapShown(screenOf(page, ME).getByRole('button', { name: '银行卡' }))
  await onPage(page, '/pages/me/bank', '银行提现账户')
  await checkScreen(page)
  await tapShown(screenOf(page, '/pages/me/bank').getByRole('button', { name: '返回' }))
  await tapShown(screenOf(page, ME).getByRole('button', { name: '设置中心' }))
  const settings = await onPage(page, '/pages/me/information', '设置中心')
  await expect(shown(settings.getByText('未绑定', { exact: true }))).toBeVisible()
  await expect(shown(settings.getByText('138****0000', { exact: true }))).toBeVisible()
  await checkScreen(page)
})

test('wallet: signing out ends the session, and the back button leads to no signed-in page', async ({
  page,
  apiUrl,
}) => {
  const token = await startSignedIn(page, apiUrl)
  // This journey does not reset the wallet, and other journeys may have changed the demo user's
  // money, so the expected balance is read from the service instead of being fixed.
  const me = await openMeTab(page, await balanceOf(apiUrl, token))
  const loggedOut = posted(page, apiUrl, '/api/user/logout')
  await tapShown(me.getByRole('button', { name: '退出登录' }))
  expect((await loggedOut).request().headers().token, 'logout carries the session token').toBe(token)
  await seeLoginPage(page)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()

  // Sent from the test with the old token, not from the page. The page has already dropped its
  // copy, so only this call shows that the service refuses the token as well.
  const res = await fetch(`${apiUrl}/api/index/userinfo`, { method: 'POST', headers: { token } })
  expect(res.status, 'the session ended on the service').toBe(401)

  // the login page was the first page again: back leaves the app
  await page.goBack()
  await expect(shown(text(page, '已退出'))).toBeVisible()
  await expect(allShown(screenOf(page, ME))).toHaveCount(0)
})

/** The balance as the me tab shows it: `money` with two decimals. */
async function balanceOf(apiUrl: string, token: string): Promise<string> {
  const res = await fetch(`${apiUrl}/api/index/userinfo`, { method: 'POST', headers: { token } })
  const body = (await res.json()) as { data: { money: string } }
  return Number(body.data.money).toFixed(2)
}
