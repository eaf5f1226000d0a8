import { definePage } from '@/app/page'
import { useLooks } from '@/models/appearance'
import { go, type PageUrl } from '@/models/navigation'
import { useUserInfo } from '@/models/records'
import type { UserInfo } from '@/service/types'

/** "已绑定" when a withdrawal account is bound (1, as a number or a text), else "未绑定". */
export function accountState(user: Partial<UserInfo> | null): '已绑定' | '未绑定' {
  return Number(user?.alipayStastus) === 1 ? '已绑定' : '未绑定'
}

/**
 * The settings centre: name and phone, and the way to the password, the withdrawal account and the documents; then
 * the app's looks, shown whether or not the user's record came.
 */
export default definePage({
  state: () => ({}),
  // the record is taken whatever the reply's code
  setup: (ctx) => ({ user: useUserInfo(ctx, true), looks: useLooks(ctx) }),
  onShow() {
    // coming back from the account page shows whether an account is bound now
    void this.user.load()
  },
  methods: {
    navTo(url: PageUrl) {
      return go(this.ctx, url)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
