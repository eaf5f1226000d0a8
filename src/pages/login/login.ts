import { definePage } from '../../app/page'
import { isOk, type CommonInfo, type SubstationConfig } from '../../service/types'

export const LOGIN_SUCCESS_DELAY = 1000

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
      if (this.state.submitting) return
      this.state.submitting = true
      try {
        const res = await api.login({ mobile: this.state.phone, password: this.state.password, code: '' })
        if (isOk(res)) {
          void platform.ui.toast({ title: '登录成功', icon: 'none' })
          setTimeout(() => void platform.nav.relaunch('/pages/index/index').catch(() => undefined), LOGIN_SUCCESS_DELAY)
          platform.storage.set('token', res.data?.userinfo?.token ?? '')
        } else {
          void platform.ui.toast({ title: String(res.msg ?? ''), icon: 'none' })
        }
      } catch {
        // the client has already shown the service's message
      } finally {
        this.state.submitting = false
      }
    },
    goRegister() {
      return this.ctx.platform.nav.push('/pages/login/register').catch(() => undefined)
    },
    goSmsLogin() {
      return this.ctx.platform.nav.push('/pages/login/smslogin').catch(() => undefined)
    },
    goReset() {
      return this.ctx.platform.nav.push('/pages/login/resetting').catch(() => undefined)
    },
    goAgreement() {
      return this.ctx.platform.nav.push('/pages/me/agreement').catch(() => undefined)
    },
    goPrivacy() {
      return this.ctx.platform.nav.push('/pages/me/privacy').catch(() => undefined)
    },
  },
})
