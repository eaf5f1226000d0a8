import { definePage } from '@/app/page'
import { useSmsCode } from '@/models/smsCode'
import { sendNewPassword, toast } from '@/models/account'
import { relaunchSoon } from '@/models/navigation'
import { useUserInfo } from '@/models/records'
import { RESET_DELAY } from '@/pages/login/resetting'
import { barColour, CLEAR_BAR } from '@/models/barFade'

const SOLID_BAR = '#2A7B7B'

/** Password change of a signed-in user; signs the user out and leads to the password login. */
export default definePage({
  state: () => ({
    phone: '',
    code: '',
    password: '',
    passwords: '',
    bgColor: CLEAR_BAR,
    submitting: false,
  }),
  setup: (ctx, state) => ({
    sms: useSmsCode(ctx, 'updatepass', { requirePhone: false, phone: () => state.phone }),
    user: useUserInfo(ctx),
  }),
  async onLoad() {
    if (await this.user.load()) this.state.phone = String(this.user.data?.mmobile ?? '')
  },
  onPageScroll(scrollTop: number) {
    this.state.bgColor = barColour(scrollTop, SOLID_BAR)
  },
  methods: {
    async submit() {
      const s = this.state
      if (!s.code) return toast(this.ctx, '验证码不能为空')
      if (!s.password) return toast(this.ctx, '密码不能为空')
      if (s.password !== s.passwords) return toast(this.ctx, '密码不一致')
      await sendNewPassword(this.ctx, s, () => {
        this.ctx.platform.storage.remove('token')
        relaunchSoon(this.ctx, '/pages/login/login', RESET_DELAY)
      })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
