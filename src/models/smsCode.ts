/**
 * The SMS code button of the account pages: the checks, the request, and the 60-second countdown, as one part
 * made in the page's setup. Its timer ends with the page.
 *
 *   setup: (ctx, state) => ({ sms: useSmsCode(ctx, 'register', { requirePhone: true, phone: () => state.phone }) })
 *   view: <SmsCodeField v-model="state.code" :state="page.sms.state" :send="page.sms.send" />
 */
import { onScopeDispose, reactive } from 'vue'
import type { PageContext } from '@/app/page'
import { isOk } from '@/service/types'
import { reportRejection } from './reply'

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

export interface SmsOptions {
  /** "请先输入手机号" before sending when the phone is empty */
  requirePhone: boolean
  /** the number the code goes to, as the page holds it */
  phone: () => string
}

export interface SmsCode {
  readonly state: SmsState
  /** the button's tap */
  send(): Promise<void>
  /** ends the countdown */
  stop(): void
}

export function useSmsCode(ctx: PageContext, type: SmsType, options: SmsOptions): SmsCode {
  const state = reactive<SmsState>({ tips: SMS_START_TEXT, countdown: 0, sending: false })
  let timer: ReturnType<typeof setInterval> | undefined
  const toast = (title: string) => void ctx.platform.ui.toast({ title, icon: 'none' })

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    state.countdown = 0
  }

  function start() {
    stop()
    state.countdown = SMS_SECONDS
    state.tips = `${SMS_SECONDS}秒重新获取`
    timer = setInterval(() => {
      state.countdown -= 1
      if (state.countdown > 0) {
        state.tips = `${state.countdown}秒重新获取`
      } else {
        stop()
        state.tips = SMS_END_TEXT
      }
    }, 1000)
  }

  onScopeDispose(stop)

  return {
    state,
    stop,
    async send() {
      const phone = options.phone()
      if (options.requirePhone && !phone) return toast('请先输入手机号')
      if (state.countdown > 0 || state.sending) return toast('倒计时结束后再发送')
      state.sending = true
      try {
        const res = await ctx.api.getCode({ phone, type, admin_id: ctx.app.adminId.getAdminId() })
        if (isOk(res)) {
          toast('验证码已发送')
          start()
        } else {
          toast(String(res?.msg ?? ''))
        }
      } catch (err) {
        reportRejection(ctx, err)
      } finally {
        state.sending = false
      }
    },
  }
}
