import { onScopeDispose } from 'vue'
import { definePage } from '@/app/page'
import { submitOnce } from '@/models/account'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { acceptRecord, isRecord, readReply } from '@/models/reply'
import { isOk, type ApiResponse, type BoundAccount } from '@/service/types'

export const SAVED_DELAY_MS = 1000
export const WITHDRAWAL_PAGE = '/pages/me/withdrawal'

export type AccountForm = 'bind' | 'modify'

/** True when the service reports an Alipay account bound; it sends the flag as a number or as text. */
export function isBound(flag: unknown): boolean {
  return String(flag ?? '') === '1'
}

/**
 * The form `userInfo` asks for: "modify" only for `code` 1 with an account bound. Every answered reply is one of
 * the two forms; only a request that fails gives no form.
 */
export function formOf(res: ApiResponse<unknown>): ApiResponse<AccountForm> {
  const bound = isRecord(res) && isOk(res) && isRecord(res.data) && isBound(res.data.alipayStastus)
  return { code: 1, msg: '', data: bound ? 'modify' : 'bind' }
}

/** Binds or changes the Alipay account that withdrawals are paid to. */
export default definePage({
  state: () => ({
    /** "me", "withdrawal" or '': where a successful save leads */
    from: '',
    /** '' until `userInfo` has answered */
    type: '' as AccountForm | '',
    ali_name: '',
    ali_code: '',
    submitting: false,
    /** saved: nothing more is sent until the page has moved on */
    saved: false,
  }),
  setup: (ctx, state) => {
    const later = { timer: undefined as ReturnType<typeof setTimeout> | undefined }
    onScopeDispose(() => clearTimeout(later.timer))

    async function prefill() {
      const outcome = await readReply(ctx, () => ctx.api.bindBankInfo(), acceptRecord<BoundAccount>)
      if (!outcome.ok) return
      // what the user has typed meanwhile stays
      state.ali_code ||= String(outcome.data.alipay_account ?? '')
      state.ali_name ||= String(outcome.data.alipay_realname ?? '')
    }

    return {
      later,
      form: usePageData<AccountForm>(ctx, {
        request: () => ctx.api.userInfo().then(formOf),
        accept: (d) => (d === 'bind' || d === 'modify' ? d : undefined),
        onData: (type) => {
          state.type = type
          if (type === 'modify') void prefill()
        },
      }),
    }
  },
  onLoad(query) {
    this.state.from = query.from ?? ''
    void this.form.load()
  },
  methods: {
    /** "下一步" / "确认修改": sends both fields as typed; the service judges them. */
    async save() {
      const s = this.state
      if (s.saved) return
      await submitOnce(this.ctx, s, async () => {
        const res = await this.ctx.api.bindBank({ aliRealname: s.ali_name, aliAccount: s.ali_code })
        const ok = isOk(res)
        if (res?.msg) void this.ctx.platform.ui.toast({ title: String(res.msg), icon: ok ? 'success' : 'none' })
        if (!ok) return
        s.saved = true
        this.later.timer = setTimeout(() => void this.leaveSaved(), SAVED_DELAY_MS)
      })
    },

    /** After a save: back to the me page it came from, else on to the withdrawal page. */
    async leaveSaved() {
      if (this.state.from === 'me') await this.ctx.platform.nav.back(1)
      else await go(this.ctx, WITHDRAWAL_PAGE)
      this.state.saved = false
    },

    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
