/*
 * Asks twice for a password, stores it and leads to the home tab. confirm() checks both entries
 * before anything is sent, shows the service's message either way and relaunches after the same
 * delay as a sign-in, without touching the token stored earlier.
 */
import { definePage } from '@/app/page'
import { isOk } from '@/service/types'
import { HOME, SIGN_IN_DELAY, go, openDownload, submitOnce, toast } from '@/models/account'
import { relaunchSoon } from '@/models/navigation'
import { useCommonInfo, useLoginBanner } from '@/models/records'

/** The first login password of an account made by an SMS sign-in; the user is already signed in. */
export default definePage({
  state: () => ({
    m: '',
    imageurl: '',
    pwd: { first: '', second: '' },
    cfm: { text: '确认设置' },
    submitting: false,
  }),
  setup: (ctx) => ({
    banner: useLoginBanner(ctx),
    common: useCommonInfo(ctx),
  }),
  onLoad(query) {
    // Falls back to empty text when the page is opened without a number, so m stays a string.
    this.state.m = query.m ?? ''
    this.state.imageurl = this.ctx.settings.baseUrl
    void this.banner.load()
    void this.common.load()
  },
  methods: {
    download() {
      return openDownload(this.ctx, this.common.data?.applink)
    },
    logina() {
      return go(this.ctx, '/pages/login/login')
    },
    async confirm() {
      // Both entries are read once, so the values compared are the values sent even if a field
      // changes during the request.
      const { first, second } = this.state.pwd
      if (!first) return toast(this.ctx, '请输入密码')
      if (!second) return toast(this.ctx, '请再次输入密码')
      if (first !== second) return toast(this.ctx, '两次密码输入不一致')
      await submitOnce(this.ctx, this.state, async () => {
        const res = await this.ctx.api.groups.user.setPwd({ password: first, repassword: second })
        toast(this.ctx, res?.msg)
        // A refusal stays on the page with its entries kept, so the user can try again.
        if (isOk(res)) relaunchSoon(this.ctx, HOME, SIGN_IN_DELAY)
      })
    },
  },
})
