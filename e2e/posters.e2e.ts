/**
 * The invitation posters: a poster shown full screen carries a QR code that a phone's camera reads as the user's
 * registration link; the link opens the register page with the invitation filled in for good. The preview saves the
 * picture and, where the browser shares no files, copies the link.
 */
import { readFile } from 'node:fs/promises'
import type { Page } from '@playwright/test'
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import type { PromotionInfo, UserInfo } from '../src/service/types'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import { button, nextReply, PROMPT, screenOf, seeFirstPrompt, shown, startSignedIn, tab, tapShown, text } from './steps'

const TEAM = '/pages/index/team'
const REGISTER = '/pages/login/register'

/** What a camera reads from a PNG picture's QR code. */
function scan(file: Buffer): string | undefined {
  const png = PNG.sync.read(file)
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data
}

/** The picture the preview shows now: the image of the slide in view. */
async function shownPicture(page: Page): Promise<{ src: string; bytes: Buffer }> {
  const preview = page.getByRole('dialog', { name: '图片预览' })
  const image = preview.locator('.van-swipe-item img').filter({ visible: true })
  // the slide in view is the one whose image lies across the middle of the screen
  const src = await page.evaluate(() => {
    const hit = document.elementsFromPoint(innerWidth / 2, innerHeight / 2).find((el) => el instanceof HTMLImageElement)
    return (hit as HTMLImageElement | undefined)?.currentSrc ?? ''
  })
  await expect(image.first()).toBeVisible()
  const res = await page.request.get(src)
  expect(res.status()).toBe(200)
  return { src, bytes: await res.body() }
}

test('posters: the preview shows a poster whose code opens the register page with the invitation, saves and shares it', async ({
  page,
  apiUrl,
  webUrl,
  newVisitor,
}) => {
  // a browser that shares no files: the share button copies the link instead
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true })
    Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true })
  })
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: webUrl })
  const token = await startSignedIn(page, apiUrl)
  const me = (await (
    await page.request.post(`${apiUrl}/api/index/userinfo`, { headers: { token }, form: {} })
  ).json()) as {
    data: UserInfo
  }

  const promotion = nextReply(page, apiUrl, '/api/index/promotion')
  await tapShown(tab(page, '推广'))
  const info = ((await (await promotion).json()) as { data: PromotionInfo }).data
  expect(info.haibaoArr.length, 'the user has posters').toBeGreaterThan(1)
  const team = screenOf(page, TEAM)
  await tapShown(team.getByRole('button', { name: '查看海报2' }))

  const preview = page.getByRole('dialog', { name: '图片预览' })
  await expect(preview).toBeVisible()
  await expect(preview.getByRole('button', { name: '保存图片' })).toBeFocused()
  await expect(preview.getByText(`2 / ${info.haibaoArr.length}`, { exact: true })).toBeVisible()
  await checkScreen(page)

  // the second poster is the one shown, and its code holds the registration link of this user
  const { src, bytes } = await shownPicture(page)
  expect(src).toBe(info.haibaoLink + info.haibaoArr[1])
  const link = scan(bytes)
  expect(link).toBe(`${webUrl}/#${REGISTER}?invite_code=${info.inviteCode}&tguser=${me.data.userid}`)

  const download = page.waitForEvent('download')
  await preview.getByRole('button', { name: '保存图片' }).tap()
  const saved = await download
  expect(saved.suggestedFilename()).toBe('team-poster2.png')
  expect(scan(await readFile((await saved.path())!))).toBe(link)

  await preview.getByRole('button', { name: '分享' }).tap()
  await expect(shown(text(page, '链接已复制'))).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(link)
  await checkScreen(page, 'link copied')

  // the keyboard reaches every control of the preview, and Escape hands focus back to the poster
  await page.keyboard.press('Tab')
  await expect(preview.getByRole('button', { name: '关闭' })).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(preview.getByRole('button', { name: '保存图片' })).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(preview).toBeHidden()
  await expect(team.getByRole('button', { name: '查看海报2' })).toBeFocused()

  // someone who scans the poster opens the link in a browser of their own
  const { page: friend } = await newVisitor()
  const registerShown = nextReply(friend, apiUrl, '/api/user/register')
  await friend.goto(link!)
  await seeFirstPrompt(friend)
  await button(friend, PROMPT.first.accept).tap()
  await registerShown
  const register = screenOf(friend, REGISTER)
  const invitation = register.getByRole('textbox', { name: '邀请码' })
  await expect(shown(register.getByRole('button', { name: '立即注册' }))).toBeVisible()
  await expect(invitation).toHaveValue(info.inviteCode)
  await expect(invitation).not.toBeEditable()
  await checkScreen(friend)
})
