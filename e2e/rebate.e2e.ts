/** The rebate shop: the goods list by shop and search, a goods detail, and the coupon road to an outside shop. */
import type { Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { button, screenOf, shown, startSignedIn, tab, tapShown, text } from './steps'

const LIST = '/pages/BLife/shop/list'
const DETAIL = '/pages/BLife/shop/detail'
const NO_APP = '本机未检测到对应客户端，是否打开浏览器访问页面？'

/** Opens an in-app page by its path, as a link the service sends in a shortcut does. */
async function openPath(page: Page, path: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${path}`)
}

test('rebate shop: switch shop, search, open a goods and claim its coupon without the shop app', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  // from the home tab's life tab, as a user gets there: the "9.9包邮" shortcut opens the list on its shop
  const home = screenOf(page, '/pages/index/index')
  await tapShown(home.getByRole('tab', { name: '生活', exact: true }))
  const life = home.getByRole('region', { name: '生活' })
  await tapShown(life.getByRole('tab', { name: '精选', exact: true }))
  await checkScreen(page)
  await tapShown(life.getByRole('button', { name: '9.9包邮' }))
  const list = shown(screenOf(page, LIST))
  await expect(list.getByRole('tab', { name: '拼多多', selected: true })).toBeVisible()
  await checkScreen(page)
  await tapShown(list.getByRole('tab', { name: '淘宝' }))
  await expect(list.getByRole('tab', { name: '淘宝', selected: true })).toBeVisible()
  await expect(shown(list.getByRole('button', { name: /高山云雾绿茶/ }))).toBeVisible()
  await checkScreen(page)

  // another shop lists its own goods
  await tapShown(list.getByRole('tab', { name: '京东' }))
  await expect(list.getByRole('tab', { name: '京东', selected: true })).toBeVisible()
  await expect(shown(list.getByRole('button', { name: /智能手环/ }))).toBeVisible()
  await expect(list.getByRole('button', { name: /高山云雾绿茶/ })).toHaveCount(0)
  await checkScreen(page)

  // a search keeps the shop and finds its goods by name
  await list.getByRole('searchbox', { name: '搜索商品' }).fill('电热水壶')
  await tapShown(list.getByRole('button', { name: '搜索', exact: true }))
  const kettle = shown(list.getByRole('button', { name: /电热水壶/ }))
  await expect(kettle).toBeVisible()
  await expect(list.getByRole('button', { name: /智能手环/ })).toHaveCount(0)
  await expect(kettle).toContainText('￥89.00￥139.00可抵扣20.00元')
  // one hit ends the list: no invitation to load more
  await expect(shown(list.getByText('没有更多了', { exact: true }))).toBeVisible()
  await expect(list.getByRole('button', { name: '点击加载更多' })).toHaveCount(0)
  await checkScreen(page)

  await kettle.tap()
  const detail = shown(screenOf(page, DETAIL))
  await expect(detail.getByRole('heading', { name: /电热水壶 1\.7L 双层防烫/ })).toBeVisible()
  await expect(detail.getByText('相关推荐', { exact: true })).toBeVisible()
  await checkScreen(page)

  // the coupon dialog asks first; with no shop app in a browser, the browser is offered instead
  await tapShown(detail.getByRole('button', { name: /优惠券/ }))
  const coupon = page.getByRole('dialog', { name: /确认是否使用兑换券：20/ })
  await expect(coupon).toBeVisible()
  await checkScreen(page)
  await tapShown(coupon.getByRole('button', { name: '确定', exact: true }))
  await expect(coupon).toBeHidden()
  const modal = page.getByRole('dialog').filter({ hasText: NO_APP })
  await expect(modal).toBeVisible()
  await checkScreen(page)
  await tapShown(modal.getByRole('button', { name: '取消', exact: true }))
  await expect(modal).toBeHidden()
  await expect(detail).toBeVisible()

  // the orders control says that its page is not open yet
  await tapShown(button(page, '订单'))
  await expect(shown(text(page, '该页面暂未开放，敬请期待'))).toBeVisible()
  await expect(tab(page, '首页')).toHaveCount(0)
})

test('placeholders: the sample goods with its order box, and the takeout red envelope page', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  await openPath(page, '/pages/mall/detail')
  const sample = shown(screenOf(page, '/pages/mall/detail'))
  await expect(sample.getByText('免单商品', { exact: true })).toBeVisible()
  await expect(sample.getByText('¥159.00', { exact: true })).toBeVisible()
  await checkScreen(page)
  await tapShown(sample.getByRole('button', { name: '收藏', exact: true }))
  await expect(shown(text(page, '收藏成功'))).toBeVisible()
  await tapShown(sample.getByRole('button', { name: '立即购买', exact: true }))
  const order = page.getByRole('dialog', { name: '确认购物信息' })
  await expect(order).toBeVisible()
  await expect(order.getByText('直推免单（已推10人）')).toBeVisible()
  await checkScreen(page)
  await tapShown(order.getByRole('button', { name: '关闭', exact: true }))
  await expect(order).toBeHidden()
  await tapShown(sample.getByRole('button', { name: '返回', exact: true }))

  await openPath(page, '/pages/BLife/redenvelopes/index')
  const envelopes = shown(screenOf(page, '/pages/BLife/redenvelopes/index'))
  await expect(envelopes.getByText('美团外卖红包', { exact: true })).toBeVisible()
  await expect(envelopes.getByRole('button', { name: '立即领取' })).toBeVisible()
  await checkScreen(page)
})
