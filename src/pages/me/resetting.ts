import { definePage } from '../../app/page'
import { isOk } from '../../service/types'
import { smsMethods, smsState, stopSmsCountdown } from '../../components/smsCode/smsCode'
import { submitOnce, toast } from '../login/account'
import { RESET_DELAY } from '../login/resetting'

const SOLID_BAR = '#2A7B7B'
const CLEAR_BAR = 'rgba(255, 255, 255, 0)'

/** Password change of a signed-in user; signs the user out and leads to the password login. */
export default definePage({
  state: () => ({
    phone: '',
    code: '',
    password: '',
    passwords: '',
    bgColor: CLEAR_BAR,
    submitting: false,
    ...smsState(),
  }),
  onLoad() {
    this.ctx.api
      .userInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.phone = String(res.data.mmobile ?? '')
      })
      .catch(() => undefined)
  },
  onUnload() {
    stopSmsCountdown(this)
  },
  onPageScroll(scrollTop: number) {
    this.state.bgColor = scrollTop > 50 ? SOLID_BAR : CLEAR_BAR
  },
  methods: {
    ...smsMethods('updatepass', { requirePhone: false }),
    async submit() {
      const s = this.state
      if (!s.code) return toast(this.ctx, '验证码不能为空')
      if (!s.password) return toast(this.ctx, '密码不能为空')
      if (s.password !== s.passwords) return toast(this.ctx, '密码不一致')
      await submitOnce(s, async () => {
        const res = await this.ctx.api.forgetPwd({ mobile: s.phone, mobilecode: s.code, password: s.password })
        toast(this.ctx, res?.msg)
        if (isOk(res)) {
          this.ctx.platform.storage.remove('token')
          setTimeout(
            () => void this.ctx.platform.nav.relaunch('/pages/login/login').catch(() => undefined),
            RESET_DELAY,
          )
        }
      })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
