/** First start, consent, and signing in and out of the session. */
import { expect, test } from './fixtures'
import {
  DEMO,
  PROMPT,
  button,
  fillLogin,
  nextReply,
  openAndAccept,
  seeFirstPrompt,
  seeLoginPage,
  shown,
  signIn,
  storageHolds,
  text,
  tickAgreement,
} from './steps'

test('privacy prompt: accepting starts the app and is remembered', async ({ page, requests, webUrl }) => {
  await page.goto('/')
  await seeFirstPrompt(page)
  expect(requests, 'nothing reaches the service before consent').toEqual([])

  const popup = page.context().waitForEvent('page')
  await text(page, '《隐私政策》').tap()
  const doc = await popup
  await expect(doc, 'the privacy link opens the document outside the app').toHaveURL(`${webUrl}/#/pages/me/privacy`)
  await doc.close()
  await expect(shown(text(page, PROMPT.first.title))).toBeVisible()

  await button(page, PROMPT.first.accept).tap()
  await seeLoginPage(page)

  await page.reload()
  await seeLoginPage(page)
  await expect(text(page, PROMPT.first.title), 'the prompt is not shown again').toHaveCount(0)
})

test('privacy prompt: refusing twice leaves the app; accepting the second prompt starts it', async ({
  page,
  requests,
  newVisitor,
}) => {
  await page.goto('/')
  await button(page, PROMPT.first.refuse).tap()
  await expect(shown(text(page, PROMPT.second.title))).toBeVisible()
  await expect(shown(button(page, PROMPT.second.accept))).toBeVisible()
  await button(page, PROMPT.second.refuse).tap()
  await expect(page.locator('body'), 'nothing of the app is rendered').toHaveText('已退出', { useInnerText: true })
  // a request the app might still send has to have been sent before the check that none was
  await page.waitForLoadState('networkidle')
  expect(requests, 'nothing reaches the service').toEqual([])

  await page.reload()
  await seeFirstPrompt(page)

  const second = await newVisitor()
  await second.page.goto('/')
  await button(second.page, PROMPT.first.refuse).tap()
  await button(second.page, PROMPT.second.accept).tap()
  await seeLoginPage(second.page)
})

test('sign-in: a signed-out user is sent to the login page and signs in to the home tab', async ({
  page,
  requests,
  apiUrl,
}) => {
  const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
  await openAndAccept(page)
  expect((await userinfo).status(), 'the home tab asked for the user and was refused').toBe(401)
  await seeLoginPage(page)

  const token = await signIn(page, apiUrl)
  await expect.poll(() => storageHolds(page, token), { message: 'the token is stored' }).toBe(true)
  await expect
    .poll(() => requests.filter((r) => r.method === 'POST' && r.path === '/api/index/userinfo').at(-1)?.status, {
      message: 'the home tab loads the signed-in user',
    })
    .toBe(200)
})

test('sign-in: a revoked session sends the user back to the login page with storage cleared', async ({
  page,
  apiUrl,
  callService,
}) => {
  await openAndAccept(page)
  await seeLoginPage(page)
  const token = await signIn(page, apiUrl)

  const revoked = await callService('/__test/revoke', { mobile: DEMO.mobile })
  expect(revoked.code, `revoke: ${revoked.msg}`).toBe(1)
  const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
  await page.reload()
  expect((await userinfo).status()).toBe(401)
  await seeLoginPage(page)
  await expect.poll(() => storageHolds(page, token), { message: 'the token is gone from storage' }).toBe(false)

  await page.reload()
  await seeLoginPage(page)
  await expect(text(page, PROMPT.first.title), 'consent outlives the cleared storage').toHaveCount(0)
})

test('sign-in: the form asks for the agreement and shows the service refusal', async ({ page, requests, apiUrl }) => {
  await openAndAccept(page)
  await seeLoginPage(page)
  await fillLogin(page, DEMO.mobile, 'wrong-password')
  await button(page, '立即登录').tap()
  await expect(shown(text(page, '请先同意协议'))).toBeVisible()
  expect(requests.filter((r) => r.path === '/api/user/login' && r.method === 'POST')).toEqual([])

  await tickAgreement(page)
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await button(page, '立即登录').tap()
  const { msg } = (await (await reply).json()) as { msg: string }
  expect(msg).toBe('账号或密码错误')
  await expect(shown(text(page, msg))).toBeVisible()
  await seeLoginPage(page)
  await expect(page.getByPlaceholder('手机号'), 'the form keeps its contents').toHaveValue(DEMO.mobile)
})
