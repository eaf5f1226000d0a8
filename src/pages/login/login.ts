import { definePage } from '@/app/page'
import { agreementRow, finishSignIn, go, submitSignIn } from '@/models/account'
import { useCommonInfo, useLoginBanner, useSubstationInfo } from '@/models/records'

/** Password login. */
export default definePage({
  state: () => ({
    phone: undefined as string | undefined,
    password: '',
    checked: false,
    imageurl: '',
    submitting: false,
  }),
  setup: (ctx, state) => ({
    banner: useLoginBanner(ctx),
    // nothing here shows them, so a refusal of either goes unsaid
    common: useCommonInfo(ctx, { silent: true }),
    substation: useSubstationInfo(ctx, { silent: true }),
    ...agreementRow(ctx, state),
  }),
  onLoad(query) {
    this.state.imageurl = this.ctx.settings.baseUrl
    this.state.phone = query.phone
    // started one after the other, not waiting for each other
    void this.banner.load()
    void this.common.load()
    void this.substation.load()
  },
  methods: {
    /** Returns the toast of the first failed check, or null when the form may be sent. */
    check(): string | null {
      if (!this.state.checked) return '请先同意协议'
      if (!this.state.phone) return '请先填写账号'
      if (!this.state.password) return '请先填写密码'
      return null
    },
    async submit() {
      const { api, platform } = this.ctx
      const problem = this.check()
      if (problem) {
        void platform.ui.toast({ title: problem, icon: 'none' })
        return
      }
      await submitSignIn(
        this.ctx,
        this.state,
        () => api.login({ mobile: this.state.phone, password: this.state.password, code: '' }),
        (data) => {
          void platform.ui.toast({ title: '登录成功', icon: 'none' })
          finishSignIn(this.ctx, data?.userinfo?.token)
        },
      )
    },
    goRegister() {
      return go(this.ctx, '/pages/login/register')
    },
    goSmsLogin() {
      return go(this.ctx, '/pages/login/smslogin')
    },
    goReset() {
      return go(this.ctx, '/pages/login/resetting')
    },
  },
})
