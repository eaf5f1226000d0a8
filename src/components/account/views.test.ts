// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import SmsCodeButton from '@/components/smsCode/SmsCodeButton.vue'
import LoginView from '@/pages/login/login.vue'
import RegisterView from '@/pages/login/register.vue'
import ResettingView from '@/pages/login/resetting.vue'
import SmsLoginView from '@/pages/login/smslogin.vue'
import FirstPasswordView from '@/pages/login/smsloginpwd.vue'
import MeResettingView from '@/pages/me/resetting.vue'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'

describe('the SMS code button', () => {
  // The button waits for either reason: a countdown above 0, or a request under way even though
  // the countdown is still 0, as in the third row.
  it.each([
    [{ tips: '获取验证码', countdown: 0, sending: false }, false],
    [{ tips: '42秒重新获取', countdown: 42, sending: false }, true],
    [{ tips: '获取验证码', countdown: 0, sending: true }, true],
  ])('shows %o, looks disabled: %s, and still passes every tap on', async (state, waiting) => {
    const send = vi.fn()
    const w = mount(SmsCodeButton, { props: { state, send } })
    expect(w.text()).toBe(state.tips)
    // `aria-disabled` only tells of the state. A real `disabled` attribute would stop the click,
    // and `send` would not get the tap expected below.
    expect(w.attributes('aria-disabled')).toBe(String(waiting))
    expect(w.classes('sms-code--waiting')).toBe(waiting)
    await w.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('the registration view', () => {
  async function view(url: string) {
    const app = testApp({ launch: false, replies: QUIET_ACCOUNT })
    // The page is opened by its address first, so the query, such as `invite_code`, has been taken
    // in before the view is mounted on it.
    const page = await app.open(url)
    const w = mount(RegisterView, { props: { page } })
    await flushPromises()
    // `invite` searches anew at each call, and `find` returns a wrapper even when nothing matches,
    // so a test can ask it for `exists()`.
    return { w, invite: () => w.find('input[placeholder="邀请码"]') }
  }

  it('has no invitation field without an invitation code', async () => {
    const { invite } = await view('/pages/login/register')
    expect(invite().exists()).toBe(false)
  })

  it('shows the invitation code from the link, read-only', async () => {
    const { invite } = await view('/pages/login/register?invite_code=HY0001&tguser=7')
    expect((invite().element as HTMLInputElement).value).toBe('HY0001')
    // A bare `readonly` attribute reads as an empty string, which is falsy, so the check is for
    // being defined and not for being true.
    expect(invite().attributes('readonly')).toBeDefined()
  })

  it('shows the substation logo and name', async () => {
    const { w } = await view('/pages/login/register')
    expect(w.find('.register__logo').attributes('src')).toBe('http://service.test/relogo.png')
    expect(w.find('.register__name').text()).toBe('禾屿聚点')
  })
})

describe('the names of the account forms', () => {
  // Goes from the input's id to the label whose `for` names it, the link a browser uses to name a
  // field and to focus it on a tap.
  const labelOf = (w: VueWrapper, input: HTMLInputElement) => w.find(`label[for="${input.id}"]`).text()
  /** The accessible name given by aria-labelledby: the texts of the elements it points at, joined by blanks. */
  const labelledBy = (w: VueWrapper, el: Element) =>
    (el.getAttribute('aria-labelledby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => w.find(`[id="${id}"]`).text())
      .join(' ')

  // Each row holds the address, the view, its fields in page order and, where the page has an
  // agreement box, the sentence naming that box. The registration address carries an invitation
  // code, which is what adds "邀请码" as the fifth field.
  it.each<[string, Component, string[], string?]>([
    ['/pages/login/login', LoginView, ['手机号', '密码'], '登录代表您已同意 《用户协议》 ＆ 《隐私协议》'],
    [
      '/pages/login/register?invite_code=HY0001',
      RegisterView,
      ['手机号码', '验证码', '用户名', '设置密码', '邀请码'],
      '阅读并同意 《用户服务协议》 ＆ 《隐私协议》',
    ],
    ['/pages/login/resetting', ResettingView, ['手机号', '验证码', '密码', '再输入密码']],
    ['/pages/login/smslogin', SmsLoginView, ['手机号', '验证码'], '登录并代表您已同意 《用户协议》 ＆ 《隐私协议》'],
    ['/pages/login/smsloginpwd?m=138', FirstPasswordView, ['密码', '再输入密码']],
    ['/pages/me/resetting', MeResettingView, ['手机号', '验证码', '密码', '再输入密码']],
  ])(
    '%s: each field is named by its placeholder, the agreement box by the sentence beside it',
    async (url, view, fields, box) => {
      const app = testApp({ launch: false, replies: QUIET_ACCOUNT })
      const page = await app.open(url)
      const w = mount(view, { props: { page } })
      // Lets pending replies and renders finish, so that fields depending on them are there to be
      // counted.
      await flushPromises()
      const inputs = w.findAll('input').map((i) => i.element)
      // The whole list is compared, so a field that is added, dropped or moved fails here.
      expect(inputs.map((i) => i.placeholder)).toEqual(fields)
      // This also guards the ids: if "密码" and "再输入密码" shared one, both lookups would find the
      // first label and the lists would differ.
      expect(inputs.map((i) => labelOf(w, i))).toEqual(fields)
      const tick = w.find('[role="checkbox"]')
      // Without a box the left side is false, and `&&` keeps `tick.element` from being read; the
      // row's missing sentence becomes false too. A box on a page whose row has no sentence gives
      // a string instead and fails.
      expect(tick.exists() && labelledBy(w, tick.element)).toBe(box ?? false)
    },
  )
})
