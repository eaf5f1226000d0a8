import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'
import type { ReplyTo } from '@/testing/replies'

// Installed before the page opens, so the countdown's interval is created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const GET_CODE = 'getCode'

async function register(answer: ReplyTo<typeof GET_CODE> = { code: 1, msg: 'ok' }) {
  const app = testApp({ launch: false, replies: { ...QUIET_ACCOUNT, [GET_CODE]: answer } })
  await app.platform.nav.relaunch('/pages/me/agreement')
  const page = await app.open('/pages/login/register')
  return { app, page }
}

describe('SMS code button', () => {
  it('counts 60 seconds down, refuses a second request meanwhile, and ends with its text', async () => {
    const { app, page } = await register()
    expect(page.sms.state.tips).toBe('获取验证码')
    page.state.phone = '13800000000'
    await page.sms.send()
    expect(app.sent(GET_CODE)[0].data).toEqual({ phone: '13800000000', type: 'register', admin_id: '19' })
    expect(page.sms.state.tips).toBe('60秒重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(page.sms.state.tips).toBe('59秒重新获取')
    // Refused because the countdown still runs: it adds a toast but no request.
    await page.sms.send()
    expect(app.toasts()).toEqual(['验证码已发送', '倒计时结束后再发送'])
    expect(app.sent(GET_CODE)).toHaveLength(1)
    // With the earlier second this makes 60 ticks; the last brings the countdown to 0, clears the
    // interval and sets the closing text.
    await vi.advanceTimersByTimeAsync(59000)
    expect(page.sms.state).toMatchObject({ tips: '重新获取', countdown: 0 })
    await page.sms.send()
    expect(app.sent(GET_CODE)).toHaveLength(2)
  })

  it('asks for the phone first and starts nothing', async () => {
    const { app, page } = await register()
    await page.sms.send()
    expect(app.toasts()).toEqual(['请先输入手机号'])
    expect(app.sent(GET_CODE)).toEqual([])
  })

  it('shows a refusal and lets the user press again at once', async () => {
    const { app, page } = await register({ code: 0, msg: '发送过于频繁，请稍后再试' })
    // Being non-empty is enough here; the button does not check the number's length.
    page.state.phone = '138'
    await page.sms.send()
    // A refusal starts no countdown and `sending` is reset after each reply, so this press sends
    // again.
    await page.sms.send()
    expect(app.toasts()).toEqual(['发送过于频繁，请稍后再试', '发送过于频繁，请稍后再试'])
    expect(page.sms.state.countdown).toBe(0)
  })

  it('ends the countdown when the page closes', async () => {
    const { app, page } = await register()
    page.state.phone = '138'
    await page.sms.send()
    await app.platform.nav.back()
    await vi.advanceTimersByTimeAsync(5000)
    expect(page.sms.state.countdown).toBe(0)
    // The count shows that the interval itself is gone, not just that the countdown reads 0.
    expect(vi.getTimerCount()).toBe(0)
  })
})
