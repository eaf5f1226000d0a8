/** First start, consent, and signing in and out of the session. */
import assert from 'node:assert/strict'
import type { Journey } from './harness'
import {
  DEMO,
  PROMPT,
  button,
  nextReply,
  openAndAccept,
  screenText,
  seeFirstPrompt,
  seeLoginPage,
  signIn,
  storageHolds,
  text,
  tickAgreement,
  fillLogin,
  visible,
} from './steps'

export const journeys: Journey[] = [
  {
    name: 'privacy prompt: accepting starts the app and is remembered',
    async run({ visitor: { page, requests }, webUrl }) {
      await page.goto('/')
      await seeFirstPrompt(page)
      assert.deepEqual(requests, [], 'nothing reaches the service before consent')

      const popup = page.context().waitForEvent('page')
      await text(page, '《隐私政策》').tap()
      const doc = await popup
      await doc.waitForLoadState('domcontentloaded')
      assert.equal(doc.url(), `${webUrl}/#/pages/me/privacy`, 'the privacy link opens the document outside the app')
      await doc.close()
      await visible(text(page, PROMPT.first.title))

      await button(page, PROMPT.first.accept).tap()
      await seeLoginPage(page)

      await page.reload()
      await seeLoginPage(page)
      assert.equal(await text(page, PROMPT.first.title).count(), 0, 'the prompt is not shown again')
    },
  },
  {
    name: 'privacy prompt: refusing twice leaves the app; accepting the second prompt starts it',
    async run({ visitor: { page, requests }, newVisitor }) {
      await page.goto('/')
      await button(page, PROMPT.first.refuse).tap()
      await visible(text(page, PROMPT.second.title))
      await visible(button(page, PROMPT.second.accept))
      await button(page, PROMPT.second.refuse).tap()
      await visible(page.getByText('已退出'))
      await page.waitForLoadState('networkidle')
      assert.equal(await screenText(page), '已退出', 'nothing of the app is rendered')
      assert.deepEqual(requests, [], 'nothing reaches the service')

      await page.reload()
      await seeFirstPrompt(page)

      const second = await newVisitor()
      await second.page.goto('/')
      await button(second.page, PROMPT.first.refuse).tap()
      await button(second.page, PROMPT.second.accept).tap()
      await seeLoginPage(second.page)
    },
  },
  {
    name: 'sign-in: a signed-out user is sent to the login page and signs in to the home tab',
    async run({ visitor: { page, requests }, apiUrl }) {
      const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
      await openAndAccept(page)
      assert.equal((await userinfo).status(), 401, 'the home tab asked for the user and was refused')
      await seeLoginPage(page)

      const token = await signIn(page, apiUrl)
      assert.ok(await storageHolds(page, token), 'the token is stored')
      await page.waitForLoadState('networkidle')
      const last = requests.filter((r) => r.method === 'POST' && r.path === '/api/index/userinfo').at(-1)
      assert.equal(last?.status, 200, 'the home tab loads the signed-in user')
    },
  },
  {
    name: 'sign-in: a revoked session sends the user back to the login page with storage cleared',
    async run({ visitor: { page }, apiUrl, callService }) {
      await openAndAccept(page)
      await seeLoginPage(page)
      const token = await signIn(page, apiUrl)

      const revoked = await callService('/__test/revoke', { mobile: DEMO.mobile })
      assert.equal(revoked.code, 1, `revoke: ${revoked.msg}`)
      const userinfo = nextReply(page, apiUrl, '/api/index/userinfo')
      await page.reload()
      assert.equal((await userinfo).status(), 401)
      await seeLoginPage(page)
      await page.waitForLoadState('networkidle')
      assert.equal(await storageHolds(page, token), false, 'the token is gone from storage')

      await page.reload()
      await seeLoginPage(page)
      assert.equal(await text(page, PROMPT.first.title).count(), 0, 'consent outlives the cleared storage')
    },
  },
  {
    name: 'sign-in: the form asks for the agreement and shows the service refusal',
    async run({ visitor: { page, requests }, apiUrl }) {
      await openAndAccept(page)
      await seeLoginPage(page)
      await fillLogin(page, DEMO.mobile, 'wrong-password')
      await button(page, '立即登录').tap()
      await visible(text(page, '请先同意协议'))
      assert.equal(requests.filter((r) => r.path === '/api/user/login' && r.method === 'POST').length, 0)

      await tickAgreement(page)
      const reply = nextReply(page, apiUrl, '/api/user/login')
      await button(page, '立即登录').tap()
      const { msg } = (await (await reply).json()) as { msg: string }
      assert.equal(msg, '账号或密码错误')
      await visible(text(page, msg))
      await seeLoginPage(page)
      assert.equal(await page.getByPlaceholder('手机号').inputValue(), DEMO.mobile, 'the form keeps its contents')
    },
  },
]
