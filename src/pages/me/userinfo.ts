import { definePage } from '@/app/page'
import type { VerificationRecord } from '@/service/types'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { acceptRecord } from '@/models/reply'
import { masked } from '@/models/mask'

export const EDIT_PAGE = '/pages/me/real_name?id=1'

/** The rows of the details, as the page shows them, the account and card masked; a missing value shows as nothing. */
export function detailRows(info: Partial<VerificationRecord>): [string, string][] {
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return [
    ['个人认证', Number(info.authentication) === 1 ? '已认证' : '未认证'],
    ['姓名', text(info.card_name)],
    ['支付宝账号', masked(info.alipay_account)],
    ['开户银行', text(info.bank_name)],
    ['银行卡号', masked(info.bank_card)],
  ]
}

/** The state of the verification and the bound accounts; reloaded on every show. */
export default definePage({
  state: () => ({}),
  setup: (ctx) => ({
    info: usePageData(ctx, {
      request: () => ctx.api.groups.index.showUserInfo(),
      accept: acceptRecord<VerificationRecord>,
    }),
  }),
  onShow() {
    void this.info.load()
  },
  methods: {
    rows(): [string, string][] {
      return detailRows(this.info.data ?? {})
    },
    edit() {
      return go(this.ctx, EDIT_PAGE)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
