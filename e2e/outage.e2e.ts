/** What a user sees while the service cannot be reached, and after it is back. */
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { HALL, button, screenOf, shown, startSignedIn, tab, text } from './steps'

const RETRY = '加载失败，点击重试'

test('hall: with the service down the hall offers a retry, which lists the platforms once it is back', async ({
  page,
  apiUrl,
  service,
}) => {
  await startSignedIn(page, apiUrl)
  await service.stop()
  await tab(page, '大厅').tap()
  const hall = screenOf(page, HALL)
  const retry = shown(hall.getByRole('button', { name: RETRY, exact: true }))
  await expect(retry).toBeVisible()
  await expect(hall.getByText('星河众包', { exact: true })).toHaveCount(0)
  await checkScreen(page, 'service down')

  await service.start()
  const listed = page.waitForResponse((r) => r.url() === `${apiUrl}/api/index/platformindex` && r.ok())
  await retry.tap()
  await listed
  await expect(shown(hall.getByText('星河众包', { exact: true }))).toBeVisible()
  await expect(retry).toHaveCount(0)
  // the list works as before: a card's button is there to tap
  await expect(shown(button(page, '去提现'))).toBeVisible()
  await expect(text(page, RETRY)).toHaveCount(0)
})
