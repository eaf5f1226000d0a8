/** First start, consent, and signing in and out of the session. */
import type { Page } from '@playwright/test'
import { checkScreen } from './a11y'
import { expect, test } from './fixtures'
import {
  DEMO,
  HOME,
  PROMPT,
  WEBVIEW,
  button,
  fillLogin,
  nextReply,
  openAndAccept,
  seeFirstPrompt,
  seeLoginPage,
  seeTabBar,
  screenOf,
  shown,
  signIn,
  startSignedIn,
  storageHolds,
  text,
  tickAgreement,
} from './steps'

/** The privacy documents, as the service serves them at the client's default addresses. */
const DOCS = {
  agreement: { link: '《服务协议》', path: '/docs/agreement', heading: '用户协议' },
  privacy: { link: '《隐私政策》', path: '/docs/privacy', heading: '隐私协议' },
}

/** Taps a document link of the prompt; expects the document in a tab of its own, read and checked, and closes it. */
async function readDocument(page: Page, apiUrl: string, doc: (typeof DOCS)[keyof typeof DOCS]): Promise<void> {
  // The wait is set up before the tap and left unawaited, because a tab that opens during the tap
  // would be missed by a wait started afterwards, and awaiting it here would block before the tap.
  const opened = page.context().waitForEvent('page')
  await page.getByRole('link', { name: doc.link, exact: true }).tap()
  const tab = await opened
  await expect(tab, 'the link opens the document outside the app').toHaveURL(apiUrl + doc.path)
  // `exact` keeps longer headings out, and `first()` is needed because a visibility check on a
  // locator with several matches fails.
  await expect(tab.getByRole('heading', { name: doc.heading, exact: true }).first()).toBeVisible()
  await checkScreen(tab)
  await tab.close()
}

test('privacy prompt: accepting starts the app and is remembered', async ({ page, requests, apiUrl }) => {
  await page.goto('/')
  await seeFirstPrompt(page)
  // This compares once, without retrying, so it speaks only for what was recorded by the time the
  // prompt was seen.
  expect(requests, 'nothing reaches the service before consent').toEqual([])

  await readDocument(page, apiUrl, DOCS.privacy)
  await expect(shown(text(page, PROMPT.first.title))).toBeVisible()

  await button(page, PROMPT.first.accept).tap()
  await seeLoginPage(page)

  // A reload keeps the browser's storage, so reaching the login page without another tap shows
  // that the answer was kept. The login page is awaited before the zero count, which would also
  // pass on a page that is still blank.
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
  await checkScreen(page)
  await button(page, PROMPT.second.refuse).tap()
  // A string given to `toHaveText` must match the whole text of the body, so any leftover screen
  // fails it. `useInnerText` compares rendered text only, leaving out the contents of script
  // elements.
  await expect(page.locator('body'), 'nothing of the app is rendered').toHaveText('已退出', { useInnerText: true })
  // a request the app might still send has to have been sent before the check that none was
  await page.waitForLoadState('networkidle')
  expect(requests, 'nothing reaches the service').toEqual([])

  // Refusing is not remembered as an answer: the reload starts again at the first prompt, not at
  // the second.
  await page.reload()
  await seeFirstPrompt(page)

  // The other answer to the second prompt needs a visitor who has given none yet, so every step
  // from here on uses `second.page`.
  const second = await newVisitor()
  await second.page.goto('/')
  await button(second.page, PROMPT.first.refuse).tap()
  await button(second.page, PROMPT.second.accept).tap()
  await seeLoginPage(second.page)
})

test('privacy prompt: a new visitor reads the agreement before answering, then accepts', async ({
  page,
  requests,
  apiUrl,
}) => {
  await page.goto('/')
  await seeFirstPrompt(page)
  await readDocument(page, apiUrl, DOCS.agreement)

  // The document was read in a tab of its own, so the app's page was never navigated away and its
  // prompt must still be open.
  await expect(shown(text(page, PROMPT.first.title)), 'the prompt still waits for an answer').toBeVisible()
  expect(requests, 'reading the agreement sent nothing to the service from the app').toEqual([])
  await button(page, PROMPT.first.accept).tap()
  await seeLoginPage(page)
})

test('sign-in: a signed-out user is sent to the login page and signs in to the home tab', async ({
  page,
  requests,
  apiUrl,
}) => {
  // The wait starts before consent is given, since the home tab can send this request as soon as
  // the prompt is accepted. With no session yet, the expected reply is 401, and that leads to the
  // login page.
  const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
  await openAndAccept(page)
  expect((await userinfo).status(), 'the home tab asked for the user and was refused').toBe(401)
  await seeLoginPage(page)

  const token = await signIn(page, apiUrl)
  // Storing the token is a step of the page after the reply arrives, so the check is polled rather
  // than made once.
  await expect.poll(() => storageHolds(page, token), { message: 'the token is stored' }).toBe(true)
  // The refused call from before the sign-in is in the list too, so only the latest entry counts:
  // with statuses 401 and then 200, `at(-1)` gives 200. While no entry matches, `?.` yields
  // undefined and the poll goes on.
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

  // The session ends on the service only. The page still holds its token and learns of the loss
  // from the 401 that its next request gets after the reload.
  const revoked = await callService('/__test/revoke', { mobile: DEMO.mobile })
  expect(revoked.code, `revoke: ${revoked.msg}`).toBe(1)
  const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
  await page.reload()
  expect((await userinfo).status()).toBe(401)
  await seeLoginPage(page)
  // `storageHolds` looks for the token as a part of each stored value, so a copy inside a
  // serialized object would be found as well.
  await expect.poll(() => storageHolds(page, token), { message: 'the token is gone from storage' }).toBe(false)

  // If consent had gone with the session data, this reload would stop at the privacy prompt
  // instead of the login page.
  await page.reload()
  await seeLoginPage(page)
  await expect(text(page, PROMPT.first.title), 'consent outlives the cleared storage').toHaveCount(0)
})

test('sign-in: the form asks for the agreement and shows the service refusal', async ({ page, requests, apiUrl }) => {
  await openAndAccept(page)
  await seeLoginPage(page)
  // `fillLogin` leaves the agreement box alone, so the first tap meets an unticked box. The
  // message is awaited before the request list is read, which makes sure the tap has been handled
  // by then.
  await fillLogin(page, DEMO.mobile, 'wrong-password')
  await button(page, '立即登录').tap()
  await expect(shown(text(page, '请先同意协议'))).toBeVisible()
  expect(requests.filter((r) => r.path === '/api/user/login' && r.method === 'POST')).toEqual([])

  await tickAgreement(page)
  // The listener belongs to the second tap; the first one sent no sign-in request that it could
  // have caught.
  const reply = nextReply(page, apiUrl, '/api/user/login')
  await button(page, '立即登录').tap()
  const { msg } = (await (await reply).json()) as { msg: string }
  expect(msg).toBe('账号或密码错误')
  await expect(shown(text(page, msg))).toBeVisible()
  await seeLoginPage(page)
  await expect(page.getByPlaceholder('手机号'), 'the form keeps its contents').toHaveValue(DEMO.mobile)
})

test('update: a newer version on the service is offered in a dialog that "以后再说" closes', async ({
  page,
  apiUrl,
}) => {
  // the service's own reply, with a version above the app's
  await page.route(`${apiUrl}/api/common/getVersion`, async (route) => {
    // The route catches every method on this address. A preflight goes on to the service
    // unchanged, and only the actual request is rewritten below.
    if (route.request().method() === 'OPTIONS') return route.continue()
    const reply = await route.fetch()
    const body = (await reply.json()) as { data: Record<string, unknown> }
    // `response` keeps the status and headers of the real reply, while the spreads keep every
    // other field of the body and replace `newversion` alone.
    await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, newversion: '99.0.0' } } })
  })
  await openAndAccept(page)
  const dialog = page.getByRole('dialog', { name: '发现新版本' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByText('v99.0.0', { exact: true })).toBeVisible()
  await checkScreen(page)
  await dialog.getByRole('button', { name: '以后再说', exact: true }).tap()
  await expect(dialog).toBeHidden()
  await seeLoginPage(page)
})

test('deep link: an outside address naming the web view opens nothing foreign, followed or at start-up', async ({
  page,
  apiUrl,
}) => {
  await startSignedIn(page, apiUrl)
  const link = `/#${WEBVIEW}?src=${encodeURIComponent('https://evil.example/phish')}&t=${encodeURIComponent('官方客服')}`
  const foreign = page.locator('iframe[src*="evil.example"]')
  // In the first round only the hash changes, so the running app receives the link without a new
  // document. In the second the app starts afresh from whatever address the first round left.
  for (const open of [() => page.goto(link), () => page.reload()]) {
    await open()
    // The home screen and tab bar are awaited first, because the zero counts below would pass at
    // once on a page that has not rendered yet.
    await expect(shown(screenOf(page, HOME))).toBeVisible()
    await seeTabBar(page)
    await expect(screenOf(page, WEBVIEW)).toHaveCount(0)
    await expect(foreign).toHaveCount(0)
    await expect(text(page, '官方客服')).toHaveCount(0)
  }
})
