import { definePage } from '@/app/page'
import { useSmsCode } from '@/models/smsCode'
import { agreementRow, finishSignIn, go, openCustomerService, submitSignIn, toast } from '@/models/account'
import { useCommonInfo, useSubstationInfo } from '@/models/records'
import { usePageData } from '@/models/pageData'
import { acceptRecord } from '@/models/reply'
import type { RegisterShowReply } from '@/service/types'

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
    submitting: false,
  }),
  setup: (ctx, state) => ({
    sms: useSmsCode(ctx, 'register', { requirePhone: true, phone: () => state.phone }),
    substation: useSubstationInfo(ctx),
    common: useCommonInfo(ctx),
    settings: usePageData(ctx, { request: () => ctx.api.registerShow(), accept: acceptRecord<RegisterShowReply> }),
    ...agreementRow(ctx, state),
  }),
  onLoad(query) {
    this.state.imgurl = this.ctx.settings.baseUrl
    this.state.tguser = query.tguser
    this.state.invite_code = query.invite_code
    if (query.invite_code) this.state.invite_edit = false
    void this.substation.load()
    void this.common.load()
    void this.settings.load()
  },
  methods: {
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
      await submitSignIn(
        this.ctx,
        s,
        () => this.ctx.api.register(data),
        (reply) => {
          s.token = String(reply?.userinfo?.token ?? '')
          finishSignIn(this.ctx, s.token)
        },
      )
    },
    openService() {
      return openCustomerService(this.ctx, this.substation.data?.config.kefu_link)
    },
    goLogin() {
      return go(this.ctx, '/pages/login/login')
    },
  },
})
