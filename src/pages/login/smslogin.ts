import { definePage } from '@/app/page'
import type { MobileLoginResult } from '@/service/types'
import { useSmsCode } from '@/models/smsCode'
import { HOME, agreementRow, finishSignIn, go, openCustomerService, submitSignIn, toast } from '@/models/account'
import type { PageUrl } from '@/models/navigation'
import { useCommonInfo, useLoginBanner, useSubstationInfo } from '@/models/records'

/** True when the sign-in reply asks for a first password: 1, "1" or true, under "goSetPwd " or "goSetPwd". */
export function needsPassword(data: Partial<MobileLoginResult> | undefined): boolean {
  // ?? falls through on null and undefined only, so a 0 or '0' under the key with the blank is an
  // answer and hides the other key. With { 'goSetPwd ': '0', goSetPwd: 1 } flag is '0' and the
  // result is false.
  const flag = data?.['goSetPwd '] ?? data?.goSetPwd
  return flag === true || flag === 1 || flag === '1'
}

/** Sign-in with a phone number and an SMS code; an account without a password is led to set one. */
export default definePage({
  state: () => ({
    phone: '',
    verifycode: '',
    checked: false,
    imageurl: '',
    submitting: false,
  }),
  setup: (ctx, state) => ({
    sms: useSmsCode(ctx, 'mobilelogin', { requirePhone: true, phone: () => state.phone }),
    banner: useLoginBanner(ctx),
    common: useCommonInfo(ctx),
    substation: useSubstationInfo(ctx),
    ...agreementRow(ctx, state),
  }),
  onLoad() {
    this.state.imageurl = this.ctx.settings.baseUrl
  },
  onShow() {
    void this.substation.load()
    void this.common.load()
    void this.banner.load()
  },
  methods: {
    async submit() {
      const s = this.state
      if (!s.checked) return toast(this.ctx, '请先同意协议')
      if (!s.phone) return toast(this.ctx, '请先填写账号')
      if (!s.verifycode) return toast(this.ctx, '请先填写验证码')
      await submitSignIn(
        this.ctx,
        s,
        () => this.ctx.api.mobileLogin({ mobile: s.phone, captcha: s.verifycode }),
        (data) => {
          toast(this.ctx, '登录成功')
          const target: PageUrl = needsPassword(data) ? `/pages/login/smsloginpwd?m=${s.phone}` : HOME
          finishSignIn(this.ctx, data?.userinfo?.token, target)
        },
      )
    },
    openService() {
      return openCustomerService(this.ctx, this.substation.data?.config.kefu_link)
    },
    goRegister() {
      return go(this.ctx, '/pages/login/register')
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
  },
})
