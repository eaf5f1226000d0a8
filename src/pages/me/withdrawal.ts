import { onScopeDispose } from 'vue'
import { definePage } from '@/app/page'
import { submitOnce } from '@/models/account'
import { useAdsGate } from '@/models/adsGate'
import { usePageData } from '@/models/pageData'
import { useCommonInfo, useUserInfo } from '@/models/records'
import { acceptRecord, reportRejection } from '@/models/reply'
import { go } from '@/models/navigation'
import { hasCode, isOk, type WithdrawSummary } from '@/service/types'

export const RECORDS_PAGE = '/pages/me/records'
export const ME_TAB = '/pages/index/me'
export const RECORDS_DELAY_MS = 800
export const CHECK_REFUSED = '暂时无法提现，请稍后再试'

/**
 * The payout of the promotion balance to the bound Alipay account, behind the daily withdrawal gate: the service
 * says whether today's withdrawal is unlocked; if not, the gate's videos unlock it and a second popup confirms it.
 */
export default definePage({
  state: () => ({
    /** the amount as typed, in yuan; sent as it stands, the service judges it */
    value: '',
    /** the button's check (and the submission it leads to) is under way */
    inWithdraw: false,
    /** a `withdraw` request is under way, from the button or the gate's confirmation */
    submitting: false,
    /** a withdrawal went through: nothing more is sent until the page is left */
    locked: false,
  }),
  setup: (ctx) => {
    const user = useUserInfo(ctx, true)
    // the redirect to the records after a withdrawal; it goes with the page, and is dropped when the page is left
    const later = { timer: undefined as ReturnType<typeof setTimeout> | undefined }
    onScopeDispose(() => clearTimeout(later.timer))
    return {
      common: useCommonInfo(ctx),
      user,
      summary: usePageData(ctx, { request: () => ctx.api.withdrawInfo(), accept: acceptRecord<WithdrawSummary> }),
      gate: useAdsGate(ctx, '3', { user: () => user.data }),
      later,
    }
  },
  onLoad() {
    // the instance the gate's videos return to gets the amount typed before them
    this.state.value = this.ctx.app.withdrawAmount ?? ''
    void this.common.load()
  },
  onShow() {
    void this.summary.load()
    void this.user.load()
    this.gate.consume('4')
    // taken by the instance just loaded; an instance shown again holds its own amount
    this.ctx.app.withdrawAmount = undefined
  },
  onHide() {
    this.leave()
  },
  methods: {
    /** "确认提交": asks whether today's withdrawal is unlocked, then opens the gate or submits. */
    async confirm() {
      const s = this.state
      if (s.inWithdraw || s.locked) return
      s.inWithdraw = true
      try {
        let res
        try {
          res = await this.ctx.api.canWithdraw()
        } catch (err) {
          return reportRejection(this.ctx, err)
        }
        this.gate.state.adsPopupInfo = { txadsnum: this.common.data?.txadsnum }
        if (hasCode(res, 0)) {
          this.gate.state.adsPopupType = '3'
          this.gate.state.adsPopup = true
        } else if (hasCode(res, 1)) {
          await this.confirmWithdraw()
        } else {
          this.toast(res?.msg || CHECK_REFUSED)
        }
      } finally {
        s.inWithdraw = false
      }
    },

    /** Sends the amount; on success the records replace this page a moment later. */
    async confirmWithdraw() {
      const s = this.state
      if (s.locked) return
      await submitOnce(this.ctx, s, async () => {
        const res = await this.ctx.api.withdraw({ money: s.value })
        this.toast(res?.msg)
        if (!isOk(res)) return
        s.locked = true
        this.later.timer = setTimeout(() => {
          this.later.timer = undefined
          // a failed redirect leaves the user here, free to try again
          void go(this.ctx, RECORDS_PAGE, 'redirect').then((opened) => {
            if (!opened) s.locked = false
          })
        }, RECORDS_DELAY_MS)
      })
    },

    /** The gate popup's confirmation; a tap on a popup already closing confirms nothing. */
    pupupConfirm() {
      const gate = this.gate.state
      if (!gate.adsPopup) return
      if (gate.adsPopupType === '3') this.ctx.app.withdrawAmount = this.state.value
      this.ctx.app.dispatch.adsPupupConfirm({
        state: gate,
        user: this.gate.user,
        confirmWithdraw: () => this.confirmWithdraw(),
      })
    },

    withdrawAll() {
      const all = this.summary.data?.zhanghu
      if (all !== undefined && all !== null) this.state.value = String(all)
    },

    toast(title: unknown) {
      if (title) void this.ctx.platform.ui.toast({ title: String(title), icon: 'none' })
    },

    /** Leaving the page drops a pending redirect and the lock: the user is elsewhere. */
    leave() {
      clearTimeout(this.later.timer)
      this.later.timer = undefined
      this.state.locked = false
    },

    goAccount() {
      return go(this.ctx, '/pages/me/account?from=withdrawal')
    },
    goRecords() {
      return go(this.ctx, RECORDS_PAGE)
    },
    /** The bar's back arrow leads to the me tab, closing every page above the tabs. */
    back() {
      return go(this.ctx, ME_TAB, 'switchTab')
    },
  },
})
