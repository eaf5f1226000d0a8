import { definePage } from '../../app/page'
import { isOk, type CommonInfo } from '../../service/types'
import { smsMethods, smsState, stopSmsCountdown } from '../../components/smsCode/smsCode'
import { go, loadBanner, submitOnce, toast } from './account'

export const RESET_DELAY = 800

/** Password reset for a user who cannot sign in; leads to the password login with the number filled in. */
export default definePage({
  state: () => ({
    phone: '',
    code: '',
    password: '',
    passwords: '',
    imageurl: '',
    imgs: '',
    com_info: {} as Partial<CommonInfo>,
    submitting: false,
    ...smsState(),
  }),
  onLoad() {
    this.state.imageurl = this.ctx.settings.baseUrl
    this.ctx.api
      .commonInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.com_info = res.data
      })
      .catch(() => undefined)
    loadBanner(this)
  },
  onUnload() {
    stopSmsCountdown(this)
  },
  methods: {
    ...smsMethods('forget', { requirePhone: true }),
    async submit() {
      const s = this.state
      if (!s.phone) return toast(this.ctx, '请填写手机号')
      if (!s.code) return toast(this.ctx, '请填写验证码')
      if (s.password !== s.passwords) return toast(this.ctx, '两次密码输入不一致！')
      await submitOnce(s, async () => {
        const res = await this.ctx.api.forgetPwd({ mobile: s.phone, mobilecode: s.code, password: s.password })
        toast(this.ctx, res?.msg)
        if (isOk(res)) {
          const phone = s.phone
          setTimeout(() => void go(this.ctx, `/pages/login/login?phone=${phone}`), RESET_DELAY)
        }
      })
    },
    async download() {
      const link = String(this.state.com_info.applink ?? '')
      const opened = link ? await this.ctx.platform.system.openUrl(link) : false
      if (!opened) toast(this.ctx, '打开链接失败')
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
  },
})
