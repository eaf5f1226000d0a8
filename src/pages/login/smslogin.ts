import { definePage } from '../../app/page'
import { isOk, type CommonInfo, type Dict, type SubstationConfig } from '../../service/types'
import { smsMethods, smsState, stopSmsCountdown } from '../../components/smsCode/smsCode'
import {
  HOME,
  agreementLinks,
  finishSignIn,
  go,
  loadAccountInfo,
  loadBanner,
  openCustomerService,
  submitOnce,
  toast,
} from './account'

/** True when the sign-in reply asks for a first password: 1, "1" or true, under "goSetPwd " or "goSetPwd". */
export function needsPassword(data: Dict | undefined): boolean {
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
    imgs: '',
    substationInfo: {} as Partial<SubstationConfig>,
    com_info: undefined as Partial<CommonInfo> | undefined,
    kefulink: '',
    submitting: false,
    ...smsState(),
  }),
  onLoad() {
    this.state.imageurl = this.ctx.settings.baseUrl
  },
  onShow() {
    loadAccountInfo(this)
    loadBanner(this)
  },
  onUnload() {
    stopSmsCountdown(this)
  },
  methods: {
    ...smsMethods('mobilelogin', { requirePhone: true }),
    toggleAgreement() {
      this.state.checked = !this.state.checked
    },
    async submit() {
      const s = this.state
      if (!s.checked) return toast(this.ctx, '请先同意协议')
      if (!s.phone) return toast(this.ctx, '请先填写账号')
      if (!s.verifycode) return toast(this.ctx, '请先填写验证码')
      await submitOnce(s, async () => {
        const res = await this.ctx.api.mobileLogin({ mobile: s.phone, captcha: s.verifycode })
        if (isOk(res)) {
          toast(this.ctx, '登录成功')
          const target = needsPassword(res.data) ? `/pages/login/smsloginpwd?m=${s.phone}` : HOME
          finishSignIn(this.ctx, res.data?.userinfo?.token, target)
        } else {
          toast(this.ctx, res?.msg)
        }
      })
    },
    openService() {
      return openCustomerService(this.ctx, this.state.substationInfo.kefu_link)
    },
    goRegister() {
      return go(this.ctx, '/pages/login/register')
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
    ...agreementLinks,
  },
})
