/** Registration, SMS sign-in with a first password, and resetting a forgotten password. */
import { expect, test } from './fixtures'
import { nextReply, openAndAccept, seeLoginPage, shown, storageHolds, text } from './steps'
import {
  PAGES,
  field,
  fill,
  freshMobile,
  onScreen,
  registerThroughService,
  requestAndTypeCode,
  screen,
  seeHomeTab,
  signInWith,
  tapButton,
  tickAgreementOn,
} from './account-steps'

// Uses a fresh number so that the service has no account for it yet, then takes the form through
// one refused and one accepted submit.
test('accounts: a new user registers with an SMS code and lands on the home tab', async ({ page, apiUrl }) => {
  const mobile = freshMobile()
  await openAndAccept(page)
  await seeLoginPage(page)
  await tapButton(await onScreen(page, PAGES.login), '去注册')

  const form = await onScreen(page, PAGES.register)
  // The phone goes in first: requestAndTypeCode only taps the code button and types the code, and
  // the service is asked for the code by this number.
  await field(form, '手机号码').fill(mobile)
  await requestAndTypeCode(form, apiUrl, mobile, 'register')
  await fill(form, { 用户名: `新用户${mobile.slice(-4)}`, 设置密码: 'fresh-pass-1' })

  // The agreement box is still unticked, so this tap must bring up the notice and not an account.
  await tapButton(form, '立即注册')
  await expect(shown(text(page, '请先同意协议'))).toBeVisible()
  await tickAgreementOn(form)
  // Starts listening only after the refused tap and before the accepted one, so the reply awaited
  // belongs to the second submit and cannot slip by.
  const reply = nextReply(page, apiUrl, '/api/user/register')
  await tapButton(form, '立即注册')
  const body = (await (await reply).json()) as {
    code: number
    msg: string
    data?: { userinfo?: { token?: string } }
  }
  expect(body.code, `the service registers the user: ${body.msg}`).toBe(1)
  await seeHomeTab(page)
  const token = body.data?.userinfo?.token ?? '-'
  await expect.poll(() => storageHolds(page, token), { message: 'the new session is stored' }).toBe(true)
  // Pages under the top one stay in the document, hidden, so a count of 0 proves the page is gone
  // where a visibility check would not.
  await expect(screen(page, PAGES.register), 'the registration page is closed').toHaveCount(0)
  await expect(screen(page, PAGES.login), 'the login page is closed').toHaveCount(0)
})

test('accounts: a new number signs in by SMS, sets its first password and signs in with it later', async ({
  page,
  apiUrl,
  callService,
}) => {
  const mobile = freshMobile()
  const password = 'first-pass-1'
  await openAndAccept(page)
  await seeLoginPage(page)
  await tapButton(await onScreen(page, PAGES.login), '验证码登陆')

  const sms = await onScreen(page, PAGES.smsLogin)
  await expect(sms.getByText('手机号快捷登录', { exact: true })).toBeVisible()
  await field(sms, '手机号').fill(mobile)
  // The type must match the one the app requests, as lastSmsCode looks the code up by phone and
  // type together.
  await requestAndTypeCode(sms, apiUrl, mobile, 'mobilelogin')
  await tickAgreementOn(sms)
  const signedIn = nextReply(page, apiUrl, '/api/user/mobilelogin')
  await tapButton(sms, '登录')
  expect(((await (await signedIn).json()) as { code: number }).code, 'the service signs the number in').toBe(1)
  await expect(shown(text(page, '登录成功'))).toBeVisible()

  const first = await onScreen(page, PAGES.firstPassword)
  await expect(first.getByText('请先设置登录密码', { exact: true })).toBeVisible()
  await fill(first, { 密码: password, 再输入密码: password })
  const set = nextReply(page, apiUrl, '/api/user/setpwd')
  await tapButton(first, '确认设置')
  const setBody = (await (await set).json()) as { code: number; msg: string }
  expect(setBody.code, `the service keeps the password: ${setBody.msg}`).toBe(1)
  await seeHomeTab(page)

  // Ends the session on the service side, so that the reload has to lead back to the login page
  // and the password set above gets used.
  const revoked = await callService('/__test/revoke', { mobile })
  expect(revoked.code, `revoke: ${revoked.msg}`).toBe(1)
  await page.reload()
  await seeLoginPage(page)
  await signInWith(page, apiUrl, mobile, password)
})

test('accounts: a user resets a forgotten password and signs in with the new one', async ({
  page,
  apiUrl,
  callService,
}) => {
  const mobile = freshMobile()
  const password = 'new-pass-22'
  // The account is made without the pages, since only the reset is under test; its old password is
  // tried again at the end.
  await registerThroughService({ apiUrl, callService }, mobile, 'old-pass-11')
  await openAndAccept(page)
  await seeLoginPage(page)
  await tapButton(await onScreen(page, PAGES.login), '忘记密码')

  const reset = await onScreen(page, PAGES.reset)
  await field(reset, '手机号').fill(mobile)
  await requestAndTypeCode(reset, apiUrl, mobile, 'forget')
  // The two entries differ by a trailing x, "new-pass-22" against "new-pass-22x", to bring up the
  // mismatch notice.
  await fill(reset, { 密码: password, 再输入密码: `${password}x` })
  await tapButton(reset, '重置密码')
  await expect(shown(text(page, '两次密码输入不一致！'))).toBeVisible()
  // Only the repeated password is corrected; the SMS code typed earlier stays in the form and has
  // to work for this second submit.
  await field(reset, '再输入密码').fill(password)
  const reply = nextReply(page, apiUrl, '/api/user/forgetPwd')
  await tapButton(reset, '重置密码')
  const body = (await (await reply).json()) as { code: number; msg: string }
  expect(body.code, `the service resets the password: ${body.msg}`).toBe(1)

  const login = await onScreen(page, PAGES.login)
  // Checked before signInWith, which types the number itself and would hide a missing prefill.
  await expect(field(login, '手机号'), 'the login opens with the number filled in').toHaveValue(mobile)
  await signInWith(page, apiUrl, mobile, password)
  // Asked of the service directly; the sign-in just above shows the account exists, so code 0 here
  // comes down to the old password.
  const old = await callService('/api/user/login', { mobile, password: 'old-pass-11', code: '' })
  expect(old.code, 'the old password no longer works').toBe(0)
})
