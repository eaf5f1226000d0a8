/** The SMS code button shared by the account pages: checks, the request, and the 60-second countdown. */
import type { PageContext } from '../../app/page'
import { isOk } from '../../service/types'

export const SMS_SECONDS = 60
export const SMS_START_TEXT = '获取验证码'
export const SMS_END_TEXT = '重新获取'

export type SmsType = 'register' | 'mobilelogin' | 'forget' | 'updatepass'

export interface SmsState {
  /** text of the button */
  tips: string
  /** whole seconds left; 0 when no countdown runs */
  countdown: number
  sending: boolean
}

export function smsState(): SmsState {
  return { tips: SMS_START_TEXT, countdown: 0, sending: false }
}

interface SmsPage {
  state: SmsState & { phone?: string }
  ctx: PageContext
}

const timers = new WeakMap<object, ReturnType<typeof setInterval>>()

function tick(page: SmsPage) {
  page.state.countdown -= 1
  if (page.state.countdown > 0) {
    page.state.tips = `${page.state.countdown}秒重新获取`
  } else {
    stopSmsCountdown(page)
    page.state.tips = SMS_END_TEXT
  }
}

export function startSmsCountdown(page: SmsPage) {
  stopSmsCountdown(page)
  page.state.countdown = SMS_SECONDS
  page.state.tips = `${SMS_SECONDS}秒重新获取`
  timers.set(page, setInterval(() => tick(page), 1000))
}

/** Ends the countdown; the page calls it when it closes. */
export function stopSmsCountdown(page: SmsPage) {
  const timer = timers.get(page)
  if (timer !== undefined) clearInterval(timer)
  timers.delete(page)
  page.state.countdown = 0
}

export interface SmsOptions {
  /** "请先输入手机号" before sending when the phone is empty */
  requirePhone: boolean
}

/** The button's operation for one code type. */
export function smsMethods(type: SmsType, options: SmsOptions) {
  return {
    async getCode(this: SmsPage) {
      const { ui } = this.ctx.platform
      const toast = (title: string) => void ui.toast({ title, icon: 'none' })
      const phone = this.state.phone ?? ''
      if (options.requirePhone && !phone) return toast('请先输入手机号')
      if (this.state.countdown > 0 || this.state.sending) return toast('倒计时结束后再发送')
      this.state.sending = true
      try {
        const res = await this.ctx.api.getCode({ phone, type, admin_id: this.ctx.app.adminId.getAdminId() })
        if (isOk(res)) {
          toast('验证码已发送')
          startSmsCountdown(this)
        } else {
          toast(String(res?.msg ?? ''))
        }
      } catch {
        // the client has shown the service's message
      } finally {
        this.state.sending = false
      }
    },
  }
}
