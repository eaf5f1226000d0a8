import { definePage } from '../../app/page'
import { isOk, type CommonInfo, type SubstationConfig } from '../../service/types'
import { agreementLinks, finishSignIn, go, submitOnce } from './account'

/** Password login. */
export default definePage({
  state: () => ({
    phone: undefined as string | undefined,
    password: '',
    checked: false,
    imageurl: '',
    imgs: '',
    com_info: {} as Partial<CommonInfo>,
    substationInfo: {} as Partial<SubstationConfig>,
    submitting: false,
  }),
  onLoad(query) {
    const { api, settings, app } = this.ctx
    this.state.imageurl = settings.baseUrl
    this.state.phone = query.phone
    // started one after the other, not waiting for each other
    api
      .loginShow()
      .then((res) => {
        if (res?.data && typeof res.data.logo === 'string') this.state.imgs = res.data.logo
      })
      .catch(() => undefined)
    api
      .commonInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.com_info = res.data
      })
      .catch(() => undefined)
    api
      .getSubstationInfo({ admin_id: app.adminId.getAdminId() })
      .then((res) => {
        if (res?.data?.config) this.state.substationInfo = res.data.config
      })
      .catch(() => undefined)
  },
  methods: {
    toggleAgreement() {
      this.state.checked = !this.state.checked
    },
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
      await submitOnce(this.state, async () => {
        const res = await api.login({ mobile: this.state.phone, password: this.state.password, code: '' })
        if (isOk(res)) {
          void platform.ui.toast({ title: '登录成功', icon: 'none' })
          finishSignIn(this.ctx, res.data?.userinfo?.token)
        } else {
          void platform.ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
        }
      })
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
    ...agreementLinks,
  },
})
