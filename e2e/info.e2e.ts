/** The information pages: the agreement and the rights notice from the settings centre, and the cooperation form. */
import type { Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { DEMO, button, screenOf, shown, startSignedIn, tab, tapShown, text } from './steps'

const ME = '/pages/index/me'
const SETTINGS = '/pages/me/information'
const COOPERATION = '/pages/me/cooperation'

/** The page of `path` on top under the bar titled `title`, checked once it shows `content`. */
async function onPage(page: Page, path: string, title: string, content: string[]) {
  const screen = screenOf(page, path)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  for (const line of content) await expect(shown(screen.getByText(line, { exact: true }))).toBeVisible()
  await checkScreen(page)
  return screen
}

async function back(page: Page, path: string) {
  await tapShown(screenOf(page, path).getByRole('button', { name: '返回', exact: true }))
}

/** The partnership requests the service stored for the demo user. */
async function storedConsults(apiUrl: string): Promise<string[]> {
  const res = await fetch(`${apiUrl}/__test/consults?mobile=${encodeURIComponent(DEMO.mobile)}`)
  const body = (await res.json()) as { code: number; msg: string; data: { content: string }[] }
  expect(body.code, `consults: ${body.msg}`).toBe(1)
  return body.data.map((c) => c.content)
}

test('info: the settings centre leads to the agreement and the rights notice, and a cooperation request is stored', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  await tapShown(tab(page, '我的'))
  const me = screenOf(page, ME)
  await expect(shown(me.getByRole('button', { name: '设置中心' }))).toBeVisible()
  await checkScreen(page)

  // the agreement, as the settings centre links it
  await tapShown(me.getByRole('button', { name: '设置中心' }))
  const settings = await onPage(page, SETTINGS, '设置中心', ['用户名'])
  await tapShown(settings.getByRole('button', { name: '用户协议' }))
  await onPage(page, '/pages/me/agreement', '用户协议', ['一、服务内容', '十五、联系我们'])
  await back(page, '/pages/me/agreement')

  // the rights notice and the filing record in one card
  await tapShown(settings.getByRole('button', { name: '版权及备案信息' }))
  await onPage(page, '/pages/me/copyright', '版权及备案信息', [
    '© 2021-2025 杭州禾屿聚点信息技术有限公司 版权所有',
    '浙ICP备2021037264号-2',
  ])
  await back(page, '/pages/me/copyright')
  await back(page, SETTINGS)

  // the cooperation form: the text shows with its formatting and none of its script runs
  await tapShown(me.getByRole('button', { name: '合作加盟' }))
  const cooperation = await onPage(page, COOPERATION, '合作加盟', ['合作加盟采购'])
  await expect(shown(cooperation.getByRole('link', { name: '合作说明' }))).toBeVisible()
  // the script address is gone: tapping its link does nothing
  await tapShown(cooperation.getByText('在线咨询', { exact: true }))
  await expect(shown(cooperation.getByText('合作加盟采购', { exact: true }))).toBeVisible()
  expect(await page.title()).not.toBe('pwned')
  const before = await storedConsults(apiUrl)
  const request = '区域代理合作，请尽快联系我'
  await cooperation.getByLabel('合作内容').fill(request)
  const sent = page.waitForResponse(
    (r) => r.url() === `${apiUrl}/api/user/addconsult` && r.request().method() === 'POST',
  )
  await tapShown(button(page, '确认提交'))
  expect(((await (await sent).json()) as { code: number }).code).toBe(1)
  await expect(shown(text(page, '提交成功，我们会尽快与您联系'))).toBeVisible()
  // the page goes back to the me tab once the request is taken
  await expect(shown(me.getByRole('button', { name: '合作加盟' }))).toBeVisible()
  await expect(screenOf(page, COOPERATION)).toHaveCount(0)
  expect(await storedConsults(apiUrl)).toEqual([...before, request])
  expect(await page.title()).not.toBe('pwned')
})
