/** Travel: a route booked for a traveller and paid at the cashier, and an unpaid booking paid from its detail. */
import type { Locator, Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { screenOf, shown, startSignedIn, tapShown } from './steps'

/**
 * This is the travel start page, not the `HOME` of the shared steps, which is the path of the home
 * tab.
 */
const HOME = '/pages/BLife/travel/travel'
const DETAIL = '/pages/BLife/travel/detail'
const PAY = '/pages/BLife/travel/pay'
const TOURIST = '/pages/BLife/travel/touristAdd'
const ORDERS = '/pages/BLife/travel/order'
const ORDER = '/pages/BLife/travel/orderDetail'
/**
 * The pattern has no anchors, so it also finds buttons whose accessible name holds more than the
 * route's title.
 */
const ISLAND = /南海海岛三日游/

/** Opens an in-app page by its path, as a link the service sends in a shortcut does. */
async function openPath(page: Page, path: string): Promise<void> {
  // Setting the hash loads no new document, so the signed-in app keeps running. The value is
  // passed as an argument because the function runs in the browser, where the test's variables do
  // not exist; for `HOME` it is "#/pages/BLife/travel/travel".
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${path}`)
}

/** Confirms the open picker dialog named `name` with its current choice. */
async function confirmPicker(page: Page, name: string): Promise<void> {
  const picker = page.getByRole('dialog', { name })
  await expect(picker).toBeVisible()
  await checkScreen(page)
  await tapShown(picker.getByRole('button', { name: '确认' }))
  // The caller goes on to tap the form under the dialog, so the picker has to be gone before this
  // returns.
  await expect(picker).toBeHidden()
}

async function openHome(page: Page, apiUrl: string): Promise<Locator> {
  await startSignedIn(page, apiUrl)
  await openPath(page, HOME)
  // A locator is a query, not a fixed element: the one returned here is resolved again at each
  // use.
  const home = shown(screenOf(page, HOME))
  await expect(shown(home.getByRole('button', { name: ISLAND }))).toBeVisible()
  await checkScreen(page)
  return home
}

test('travel: book a route for a new traveller, cancel at the cashier, pay it from the orders and see it under 待出行', async ({
  page,
  apiUrl,
}) => {
  const home = await openHome(page, apiUrl)
  await tapShown(home.getByRole('button', { name: ISLAND }))
  const detail = shown(screenOf(page, DETAIL))
  await expect(detail.getByRole('heading', { name: ISLAND })).toBeVisible()
  await expect(detail.getByRole('img', { name: '行程图' })).toBeVisible()
  await checkScreen(page)

  await tapShown(detail.getByRole('button', { name: '立即出行' }))
  const booking = shown(screenOf(page, PAY))
  await expect(booking.getByRole('button', { name: '添加报名人信息' })).toBeVisible()
  await checkScreen(page)

  await tapShown(booking.getByRole('button', { name: '添加报名人信息' }))
  const form = shown(screenOf(page, TOURIST))
  await form.getByLabel('姓名').fill('赵六')
  await form.getByLabel('手机').fill('13600000000')
  await form.getByLabel('身份证').fill('110101199202021234')
  await checkScreen(page)
  await tapShown(form.getByRole('button', { name: /性别/ }))
  await confirmPicker(page, '选择性别')
  await expect(form.getByRole('button', { name: /性别/ })).toContainText('女')
  await tapShown(form.getByRole('button', { name: /出行时间/ }))
  await confirmPicker(page, '选择出行日期')
  await tapShown(form.getByRole('button', { name: '保存信息' }))
  await expect(page.getByText('保存成功', { exact: true })).toBeVisible()

  const again = shown(screenOf(page, PAY))
  await expect(again.getByRole('button', { name: /赵六/ })).toBeVisible()
  // the traveller's phone and identity number are drawn masked
  await expect(again).toContainText('136****0000')
  await expect(again).toContainText('110***********1234')
  await expect(again).not.toContainText('110101199202021234')
  await again.getByRole('radio', { name: '微信支付' }).check()
  await checkScreen(page)
  await tapShown(again.getByRole('button', { name: '提交' }))
  const sheet = page.getByRole('dialog', { name: '微信支付' })
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('￥1299.00')
  await checkScreen(page)
  // a cancelled payment still leads to the orders, where the booking waits under "待付款"
  await tapShown(sheet.getByRole('button', { name: '取消' }))
  await expect(page.getByText('支付失败', { exact: true })).toBeVisible()
  const orders = shown(screenOf(page, ORDERS))
  await tapShown(orders.getByRole('tab', { name: '待付款' }))
  const waiting = shown(orders.getByRole('button', { name: ISLAND })).first()
  await expect(waiting).toContainText('待付款')
  await checkScreen(page)

  // "去支付" on its detail pays it at the cashier; the detail then shows what the service recorded
  await tapShown(waiting)
  const order = shown(screenOf(page, ORDER))
  await expect(order).toContainText('赵六')
  await expect(order).toContainText('110***********1234')
  await expect(order).not.toContainText('110101199202021234')
  await expect(order).not.toContainText('13600000000')
  await tapShown(order.getByRole('button', { name: '去支付' }))
  const second = page.getByRole('dialog', { name: '微信支付' })
  await expect(second).toContainText('￥1299.00')
  await tapShown(second.getByRole('button', { name: '确认支付' }))
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(order.getByRole('heading', { name: '待出行' })).toBeVisible()
  await expect(order.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await checkScreen(page)

  // and the booking is listed under "待出行"
  await tapShown(order.getByRole('button', { name: '返回' }).first())
  await tapShown(orders.getByRole('tab', { name: '待出行' }))
  await expect(shown(orders.getByRole('button', { name: ISLAND })).first()).toContainText('待出行')
  await checkScreen(page)
})

test('travel orders: an unpaid booking is paid from its detail and then shows the recorded status', async ({
  page,
  apiUrl,
}) => {
  const home = await openHome(page, apiUrl)
  await tapShown(home.getByRole('button', { name: '订单', exact: true }))
  const orders = shown(screenOf(page, ORDERS))
  await expect(orders.getByRole('heading', { name: '旅行订单', level: 1 })).toBeVisible()
  await tapShown(orders.getByRole('tab', { name: '待付款' }))
  await expect(orders.getByRole('tab', { name: '待付款', selected: true })).toBeVisible()
  const unpaid = shown(orders.getByRole('button', { name: /待付款/ }))
  await expect(unpaid).toBeVisible()
  await checkScreen(page)

  await tapShown(unpaid)
  const order = shown(screenOf(page, ORDER))
  await expect(order.getByRole('heading', { name: '订单详情', level: 1 })).toBeVisible()
  await expect(order.getByRole('heading', { name: '待付款' })).toBeVisible()
  await checkScreen(page)
  await tapShown(order.getByRole('button', { name: '去支付' }))
  const sheet = page.getByRole('dialog', { name: '支付宝' })
  await expect(sheet).toBeVisible()
  await checkScreen(page)
  await tapShown(sheet.getByRole('button', { name: '确认支付' }))
  await expect(page.getByText('支付成功', { exact: true })).toBeVisible()
  await expect(order.getByRole('heading', { name: '待出行' })).toBeVisible()
  await expect(order.getByRole('button', { name: '去支付' })).toHaveCount(0)
  await checkScreen(page)
})
