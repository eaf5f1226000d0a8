import { definePage } from '../../app/page'
import { isOk, type CommonInfo } from '../../service/types'
import { HOME, SIGN_IN_DELAY, go, loadBanner, submitOnce, toast } from './account'

/** The first login password of an account made by an SMS sign-in; the user is already signed in. */
export default definePage({
  state: () => ({
    m: '',
    imageurl: '',
    imgs: '',
    pwd: { first: '', second: '' },
    cfm: { text: '确认设置' },
    com_info: undefined as Partial<CommonInfo> | undefined,
    submitting: false,
  }),
  onLoad(query) {
    this.state.m = query.m ?? ''
    this.state.imageurl = this.ctx.settings.baseUrl
    loadBanner(this)
    this.ctx.api
      .commonInfo()
      .then((res) => {
        if (isOk(res) && res.data) this.state.com_info = res.data
      })
      .catch(() => undefined)
  },
  methods: {
    async download() {
      const link = String(this.state.com_info?.applink ?? '')
      const opened = link ? await this.ctx.platform.system.openUrl(link) : false
      if (!opened) toast(this.ctx, '打开链接失败')
    },
    logina() {
      return go(this.ctx, '/pages/login/login')
    },
    async confirm() {
      const { first, second } = this.state.pwd
      if (!first) return toast(this.ctx, '请输入密码')
      if (!second) return toast(this.ctx, '请再次输入密码')
      if (first !== second) return toast(this.ctx, '两次密码输入不一致')
      await submitOnce(this.state, async () => {
        const res = await this.ctx.api.groups.user.setPwd({ password: first, repassword: second })
        toast(this.ctx, res?.msg)
        if (isOk(res)) {
          setTimeout(() => void this.ctx.platform.nav.relaunch(HOME).catch(() => undefined), SIGN_IN_DELAY)
        }
      })
    },
  },
})
