/** The self-run shop: from the life home's shortcut to a goods, its order and the payment at the cashier. */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { screenOf, shown, startSignedIn, tab, tapShown } from './steps'

const LIST = '/pages/BLife/selfshop/list'
const DETAIL = '/pages/BLife/selfshop/detail'
const PAY = '/pages/BLife/selfshop/pay'
/**
 * Matches part of a name, so one pattern finds both the goods' button in the list and the heading
 * on its detail page.
 */
const GOODS = /双层不锈钢保温杯/

/** From the me tab through the life home's "自营商城" shortcut to the goods list. */
async function openShop(page: Page): Promise<Locator> {
  // Needs a signed-in page with the tab bar on screen. Each tap waits for the screen before it,
  // and the list is returned only once the goods is visible, so callers can tap in it at once.
  await tapShown(tab(page, '我的'))
  const entry = screenOf(page, '/pages/index/me').getByRole('button', { name: '橙帆优选' })
  await expect(shown(entry)).toBeVisible()
  await checkScreen(page)
  await tapShown(entry)
  const life = screenOf(page, '/pages/BLife/index/index')
  await expect(shown(life.getByRole('tab', { name: '精选', exact: true }))).toBeVisible()
  await checkScreen(page)
  await tapShown(life.getByRole('tab', { name: '精选', exact: true }))
  await tapShown(life.getByRole('button', { name: '自营商城', exact: true }))
  const list = shown(screenOf(page, LIST))
  await expect(shown(list.getByRole('button', { name: GOODS }))).toBeVisible()
  await checkScreen(page)
  return list
}

/** From the detail to the pay page, and "立即支付" up to the cashier sheet. */
async function payAtCashier(page: Page, detail: Locator): Promise<Locator> {
  // Starts from a visible detail page and leaves the sheet open: the caller confirms or cancels,
  // so both outcomes share this road.
  await tapShown(detail.getByRole('button', { name: '立即购买' }))
  const pay = shown(screenOf(page, PAY))
  await expect(pay.getByText('浙江省杭州市西湖区文三路100号')).toBeVisible()
  // the recipient's phone is drawn masked
  await expect(pay.getByText('王小禾 138****0000', { exact: true })).toBeVisible()
  // WeChat must already be chosen, because nothing here taps a payment method and the sheet is
  // then looked up as "微信支付".
  await expect(pay.getByRole('radio', { name: '微信' })).toBeChecked()
  await checkScreen(page)
  await tapShown(pay.getByRole('button', { name: '立即支付' }))
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('￥39.90')
  await checkScreen(page)
  return sheet
}

test('self-run shop: prices have two decimals, and a category with one goods ends its list', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const list = await openShop(page)
  await tapShown(list.getByRole('tab', { name: '数码', exact: true }))
  const row = shown(list.getByRole('button', { name: /蓝牙耳机/ }))
  await expect(row).toContainText('￥129.00')
  await expect(row).toContainText('￥199.00')
  // Waiting for the end text first gives the next check its meaning: a count of zero would also
  // pass while the list was still loading.
  await expect(shown(list.getByText('没有更多了', { exact: true }))).toBeVisible()
  await expect(list.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)
  await checkScreen(page)
})

test('self-run shop: a goods paid at the cashier is recorded paid; a cancelled payment fails', async ({
  page,
  apiUrl,
  callService,
}) => {
  await startSignedIn(page, apiUrl)
  const list = await openShop(page)

  await tapShown(list.getByRole('button', { name: GOODS }))
  const detail = shown(screenOf(page, DETAIL))
  await expect(detail.getByRole('heading', { name: GOODS })).toBeVisible()
  await expect(detail.getByText('服务： 24小时客服咨询')).toBeVisible()
  await checkScreen(page)

  const sheet = await payAtCashier(page, detail)
  await tapShown(sheet.getByRole('button', { name: '确认支付' }))
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  // A successful payment leads back to the detail page, from which the second purchase starts.
  await expect(shown(screenOf(page, DETAIL))).toBeVisible()
  const paid = await callService('/__test/selfshop/orders', { mobile: '13800000000' })
  // The one-element array also fails if the purchase recorded two orders; fields other than the
  // status are left open.
  expect(paid.data).toEqual([expect.objectContaining({ status: 'paid' })])

  const again = await payAtCashier(page, shown(screenOf(page, DETAIL)))
  await tapShown(again.getByRole('button', { name: '取消' }))
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  // Unlike a paid order, a cancelled one leaves the user on the pay page.
  await expect(shown(screenOf(page, PAY))).toBeVisible()
  const after = await callService('/__test/selfshop/orders', { mobile: '13800000000' })
  // Cancelling does not remove the order: the two purchases give two records, the first still paid
  // and the second unpaid. The comparison depends on the service listing them in the order they
  // were made.
  expect((after.data as { status: string }[]).map((o) => o.status)).toEqual(['paid', 'unpaid'])
})
