import { definePage } from '../../app/page'
import { isOk, type CommonInfo, type SubstationConfig } from '../../service/types'
import { smsMethods, smsState, stopSmsCountdown } from '../../components/smsCode/smsCode'
import { agreementLinks, finishSignIn, go, loadAccountInfo, openCustomerService, submitOnce, toast } from './account'

/** Registration with an SMS code, optionally tied to an inviting user; signs the new user in. */
export default definePage({
  state: () => ({
    phone: '',
    code: '',
    username: '',
    password: '',
    invite_code: undefined as string | undefined,
    invite_edit: true,
    tguser: undefined as string | undefined,
    wx_code: '',
    checked: false,
    token: '',
    imgurl: '',
    substationInfo: {} as Partial<SubstationConfig>,
    com_info: undefined as Partial<CommonInfo> | undefined,
    kefulink: '',
    submitting: false,
    ...smsState(),
  }),
  onLoad(query) {
    this.state.imgurl = this.ctx.settings.baseUrl
    this.state.tguser = query.tguser
    this.state.invite_code = query.invite_code
    if (query.invite_code) this.state.invite_edit = false
    loadAccountInfo(this)
    this.ctx.api.registerShow().catch(() => undefined)
  },
  onUnload() {
    stopSmsCountdown(this)
  },
  methods: {
    ...smsMethods('register', { requirePhone: true }),
    toggleAgreement() {
      this.state.checked = !this.state.checked
    },
    async submit() {
      const s = this.state
      if (!s.checked) return toast(this.ctx, '请先同意协议')
      const data: Record<string, unknown> = {
        mobile: s.phone,
        code: s.wx_code,
        mobilecode: s.code,
        username: s.username,
        password: s.password,
        invitecode: s.invite_code,
        admin_id: this.ctx.app.adminId.getAdminId(),
      }
      if (s.tguser) data.tguser = s.tguser
      await submitOnce(s, async () => {
        const res = await this.ctx.api.register(data)
        if (isOk(res)) {
          s.token = String(res.data?.userinfo?.token ?? '')
          finishSignIn(this.ctx, s.token)
        } else {
          toast(this.ctx, res?.msg)
        }
      })
    },
    openService() {
      return openCustomerService(this.ctx, this.state.substationInfo.kefu_link)
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
    ...agreementLinks,
  },
})
