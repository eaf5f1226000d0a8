import { definePage } from '@/app/page'
import { useSmsCode } from '@/models/smsCode'
import { go, openDownload, sendNewPassword, toast } from '@/models/account'
import { useCommonInfo, useLoginBanner } from '@/models/records'

export const RESET_DELAY = 800

/** Password reset for a user who cannot sign in; leads to the password login with the number filled in. */
export default definePage({
  state: () => ({
    phone: '',
    code: '',
    password: '',
    passwords: '',
    imageurl: '',
    submitting: false,
  }),
  setup: (ctx, state) => ({
    sms: useSmsCode(ctx, 'forget', { requirePhone: true, phone: () => state.phone }),
    common: useCommonInfo(ctx),
    banner: useLoginBanner(ctx),
  }),
  onLoad() {
    this.state.imageurl = this.ctx.settings.baseUrl
    void this.common.load()
    void this.banner.load()
  },
  methods: {
    async submit() {
      const s = this.state
      if (!s.phone) return toast(this.ctx, '请填写手机号')
      if (!s.code) return toast(this.ctx, '请填写验证码')
      if (s.password !== s.passwords) return toast(this.ctx, '两次密码输入不一致！')
      await sendNewPassword(this.ctx, s, () => {
        const phone = s.phone
        setTimeout(() => void go(this.ctx, `/pages/login/login?phone=${phone}`), RESET_DELAY)
      })
    },
    download() {
      return openDownload(this.ctx, this.common.data?.applink)
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
  },
})
