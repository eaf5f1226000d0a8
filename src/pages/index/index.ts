import { definePage } from '../../app/page'
import { isOk, type UserInfo } from '../../service/types'

/** The home tab: loads the signed-in user on every show (a 401 sends a signed-out user to the login page). */
export default definePage({
  state: () => ({ userinfo: {} as Partial<UserInfo>, loading: true }),
  async onShow() {
    try {
      const res = await this.ctx.api.userInfo()
      if (isOk(res) && res.data) this.state.userinfo = res.data
    } finally {
      this.state.loading = false
    }
  },
})
