// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SmsCodeButton from '@/components/smsCode/SmsCodeButton.vue'
import RegisterView from '@/pages/login/register.vue'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'

describe('the SMS code button', () => {
  it.each([
    [{ tips: '获取验证码', countdown: 0, sending: false }, false],
    [{ tips: '42秒重新获取', countdown: 42, sending: false }, true],
    [{ tips: '获取验证码', countdown: 0, sending: true }, true],
  ])('shows %o, looks disabled: %s, and still passes every tap on', async (state, waiting) => {
    const send = vi.fn()
    const w = mount(SmsCodeButton, { props: { state, send } })
    expect(w.text()).toBe(state.tips)
    expect(w.attributes('aria-disabled')).toBe(String(waiting))
    expect(w.classes('sms-code--waiting')).toBe(waiting)
    await w.trigger('click')
    expect(send).toHaveBeenCalledTimes(1)
  })
})

describe('the registration view', () => {
  async function view(url: string) {
    const app = testApp({ launch: false, replies: QUIET_ACCOUNT as never })
    const page = await app.open(url)
    const w = mount(RegisterView, { props: { page } })
    await flushPromises()
    return { w, invite: () => w.find('input[placeholder="邀请码"]') }
  }

  it('has no invitation field without an invitation code', async () => {
    const { invite } = await view('/pages/login/register')
    expect(invite().exists()).toBe(false)
  })

  it('shows the invitation code from the link, read-only', async () => {
    const { invite } = await view('/pages/login/register?invite_code=HY0001&tguser=7')
    expect((invite().element as HTMLInputElement).value).toBe('HY0001')
    expect(invite().attributes('readonly')).toBeDefined()
  })

  it('shows the substation logo and name', async () => {
    const { w } = await view('/pages/login/register')
    expect(w.find('.register__logo').attributes('src')).toBe('http://service.test/relogo.png')
    expect(w.find('.register__name').text()).toBe('禾屿聚点')
  })
})
