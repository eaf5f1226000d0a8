/** Help and feedback: the help centre from the me tab, feedback with screenshots, its records, the superior. */
import type { Page } from '@playwright/test'
import { encodePng } from '../scripts/png'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { screenOf, shown, startSignedIn, tab, tapShown } from './steps'

/**
 * Drives two journeys through the help pages: sending feedback with two pictures and reading it
 * back in the records, and reaching the same form from the contact page. Both sign in, go through
 * openHelpCentre, and then pass page changes through onPage, whose returned screen scopes the next
 * taps. The first journey checks a submission from both ends: the request with its reply, and the
 * record shown afterwards. The steps can't be reordered, since a tap needs the page that the one
 * before it opened.
 */
const HELP = '/pages/me/help'

/** The page of `path` on top, titled `title`. */
async function onPage(page: Page, path: string, title: string) {
  // The heading is awaited before the screen is handed back, so a caller can query it without
  // racing the page change.
  const screen = screenOf(page, path)
  await expect(shown(screen.getByRole('heading', { name: title, exact: true }))).toBeVisible()
  return screen
}

/**
 * Needs a signed-in page with the tab bar in reach. The me tab is checked on the way, before the
 * tap that leaves it.
 */
async function openHelpCentre(page: Page) {
  await tapShown(tab(page, '我的'))
  const me = screenOf(page, '/pages/index/me')
  await expect(shown(me.getByRole('button', { name: '帮助中心' }))).toBeVisible()
  await checkScreen(page)
  await tapShown(me.getByRole('button', { name: '帮助中心' }))
  const help = await onPage(page, HELP, '帮助与反馈')
  await expect(shown(help.getByText('Hi,有什么可以帮您的！', { exact: true }))).toBeVisible()
  await checkScreen(page)
  return help
}

test('help: the demo user sends feedback with two screenshots and finds it in the records', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const help = await openHelpCentre(page)

  await tapShown(help.getByRole('button', { name: '我要反馈' }))
  const form = await onPage(page, '/pages/me/our_feedback', '我要反馈')
  await expect(shown(form.getByRole('radio', { name: '功能建议' }))).toHaveAttribute('aria-checked', 'true')
  await checkScreen(page)
  await tapShown(form.getByRole('radio', { name: '问题反馈' }))
  // The milliseconds set this text apart from feedback sent by earlier runs, so the exact match in
  // the records can't hit an old entry.
  const content = `任务奖励没有到账 ${Date.now()}`
  await form.getByLabel('问题描述').fill(content)

  // Two by two pixels at four bytes a pixel make the 16 bytes, all set to `shade`; two shades give
  // two files with different content.
  const png = (shade: number) => ({ mimeType: 'image/png', buffer: encodePng(2, 2, new Uint8Array(16).fill(shade)) })
  const uploads: Promise<unknown>[] = []
  // Listening has to start before the files are set, or a quick reply would be missed. The list
  // holds promises of the bodies, which are awaited together further down.
  page.on('response', (r) => {
    if (r.url() === `${apiUrl}/api/common/upload`) uploads.push(r.json())
  })
  await form.getByLabel('添加问题截图').setInputFiles([
    { name: 'one.png', ...png(120) },
    { name: 'two.png', ...png(220) },
  ])
  await expect(form.getByRole('img', { name: /^截图\d$/ })).toHaveCount(2)
  // both finished: no state is left over the thumbnails
  await expect(form.getByRole('status')).toHaveCount(0)
  // The array must match in length too, so a missing or a third upload fails here. Replies may
  // come in either order, as both entries expect the same.
  expect(await Promise.all(uploads)).toEqual([
    expect.objectContaining({ code: 1 }),
    expect.objectContaining({ code: 1 }),
  ])
  await checkScreen(page)

  // The wait begins before the tap and is awaited after it; begun later, it could miss the reply
  // and hang until its timeout.
  const sent = page.waitForResponse((r) => r.url() === `${apiUrl}/api/car/feedback`)
  await tapShown(form.getByRole('button', { name: '确定' }))
  const posted = await sent
  expect(await posted.json()).toMatchObject({ code: 1 })
  // A request without a body gives empty fields, so the checks below fail with a readable
  // difference.
  const fields = new URLSearchParams(posted.request().postData() ?? '')
  // The form opened on another radio, so this value shows that the tapped choice reached the
  // request.
  expect(fields.get('type')).toBe('2')
  expect(fields.getAll('images[]')).toHaveLength(2)

  const records = await onPage(page, '/pages/me/feedback', '反馈记录')
  await expect(shown(records.getByText(content, { exact: true }))).toBeVisible()
  await checkScreen(page)
  // Opens the first record and expects the text just sent, so the newest record has to stand
  // first.
  await tapShown(records.getByRole('button', { name: '查看详情' }).first())
  const dialog = page.getByRole('dialog', { name: '反馈详情' })
  await expect(dialog.getByText(content, { exact: true })).toBeVisible()
  await checkScreen(page)
  await tapShown(dialog.getByRole('button', { name: '关闭' }))
  await expect(dialog).toBeHidden()
})

test('help: the contact page shows the superior with a WeChat id', async ({ page, apiUrl }) => {
  await startSignedIn(page, apiUrl)
  const help = await openHelpCentre(page)
  await tapShown(help.getByRole('button', { name: '联系上级' }))
  const contact = await onPage(page, '/pages/me/call', '联系上级')
  await expect(shown(contact.getByText('推广上级', { exact: true }))).toBeVisible()
  await expect(shown(contact.getByText('heyu_tuiguang01', { exact: true }))).toBeVisible()
  await expect(shown(contact.getByRole('img', { name: '上级头像' }))).toBeVisible()
  await checkScreen(page)
  await tapShown(contact.getByRole('button', { name: /意见反馈/ }))
  const form = await onPage(page, '/pages/me/our_feedback', '我要反馈')
  // The form preselects by where it was opened from: the complaint here, the suggestion when it
  // comes from the help centre.
  await expect(shown(form.getByRole('radio', { name: '投诉上级' }))).toHaveAttribute('aria-checked', 'true')
  await checkScreen(page)
})
