import assert from 'node:assert/strict'
import type { Journey } from './harness'
import { nextReply, openAndAccept, seeLoginPage, storageHolds, text, visible } from './steps'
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

export const journeys: Journey[] = [
  {
    name: 'accounts: a new user registers with an SMS code and lands on the home tab',
    async run({ visitor: { page }, apiUrl }) {
      const mobile = freshMobile()
      await openAndAccept(page)
      await seeLoginPage(page)
      await tapButton(await onScreen(page, PAGES.login), '去注册')

      const form = await onScreen(page, PAGES.register)
      await field(form, '手机号码').fill(mobile)
      await requestAndTypeCode(form, apiUrl, mobile, 'register')
      await fill(form, { 用户名: `新用户${mobile.slice(-4)}`, 设置密码: 'fresh-pass-1' })

      await tapButton(form, '立即注册')
      await visible(text(page, '请先同意协议'))
      await tickAgreementOn(form)
      const reply = nextReply(page, apiUrl, '/api/user/register')
      await tapButton(form, '立即注册')
      const body = (await (await reply).json()) as {
        code: number
        msg: string
        data?: { userinfo?: { token?: string } }
      }
      assert.equal(body.code, 1, `the service registers the user: ${body.msg}`)
      await seeHomeTab(page)
      assert.ok(await storageHolds(page, body.data?.userinfo?.token ?? '-'), 'the new session is stored')
      assert.equal(await screen(page, PAGES.register).count(), 0, 'the registration page is closed')
      assert.equal(await screen(page, PAGES.login).count(), 0, 'the login page is closed')
    },
  },
  {
    name: 'accounts: a new number signs in by SMS, sets its first password and signs in with it later',
    async run({ visitor: { page }, apiUrl, callService }) {
      const mobile = freshMobile()
      const password = 'first-pass-1'
      await openAndAccept(page)
      await seeLoginPage(page)
      await tapButton(await onScreen(page, PAGES.login), '验证码登陆')

      const sms = await onScreen(page, PAGES.smsLogin)
      await visible(sms.getByText('手机号快捷登录', { exact: true }))
      await field(sms, '手机号').fill(mobile)
      await requestAndTypeCode(sms, apiUrl, mobile, 'mobilelogin')
      await tickAgreementOn(sms)
      const signedIn = nextReply(page, apiUrl, '/api/user/mobilelogin')
      await tapButton(sms, '登录')
      assert.equal(((await (await signedIn).json()) as { code: number }).code, 1, 'the service signs the number in')
      await visible(text(page, '登录成功'))

      const first = await onScreen(page, PAGES.firstPassword)
      await visible(first.getByText('请先设置登录密码', { exact: true }))
      await fill(first, { 密码: password, 再输入密码: password })
      const set = nextReply(page, apiUrl, '/api/user/setpwd')
      await tapButton(first, '确认设置')
      const setBody = (await (await set).json()) as { code: number; msg: string }
      assert.equal(setBody.code, 1, `the service keeps the password: ${setBody.msg}`)
      await seeHomeTab(page)

      const revoked = await callService('/__test/revoke', { mobile })
      assert.equal(revoked.code, 1, `revoke: ${revoked.msg}`)
      await page.reload()
      await seeLoginPage(page)
      await signInWith(page, apiUrl, mobile, password)
    },
  },
  {
    name: 'accounts: a user resets a forgotten password and signs in with the new one',
    async run({ visitor: { page }, apiUrl, callService }) {
      const mobile = freshMobile()
      const password = 'new-pass-22'
      await registerThroughService({ apiUrl, callService }, mobile, 'old-pass-11')
      await openAndAccept(page)
      await seeLoginPage(page)
      await tapButton(await onScreen(page, PAGES.login), '忘记密码')

      const reset = await onScreen(page, PAGES.reset)
      await field(reset, '手机号').fill(mobile)
      await requestAndTypeCode(reset, apiUrl, mobile, 'forget')
      await fill(reset, { 密码: password, 再输入密码: `${password}x` })
      await tapButton(reset, '重置密码')
      await visible(text(page, '两次密码输入不一致！'))
      await field(reset, '再输入密码').fill(password)
      const reply = nextReply(page, apiUrl, '/api/user/forgetPwd')
      await tapButton(reset, '重置密码')
      const body = (await (await reply).json()) as { code: number; msg: string }
      assert.equal(body.code, 1, `the service resets the password: ${body.msg}`)

      const login = await onScreen(page, PAGES.login)
      assert.equal(await field(login, '手机号').inputValue(), mobile, 'the login opens with the number filled in')
      await signInWith(page, apiUrl, mobile, password)
      const old = await callService('/api/user/login', { mobile, password: 'old-pass-11', code: '' })
      assert.equal(old.code, 0, 'the old password no longer works')
    },
  },
]
