import { definePage } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { recordsOf } from '@/models/reply'
import type { WithdrawRecord } from '@/service/types'

export type WithdrawTone = 'pending' | 'paid' | 'rejected'

/** The whole list as sent; anything but a list is malformed. */
export function acceptWithdrawals(data: unknown): WithdrawRecord[] | undefined {
  return recordsOf<WithdrawRecord>(data)
}

/** The review state of a request: 1 waiting, 2 paid out, anything else rejected. */
export function withdrawState(status: unknown): { text: string; tone: WithdrawTone } {
  switch (Number(status)) {
    case 1:
      return { text: '待审核', tone: 'pending' }
    case 2:
      return { text: '提现成功', tone: 'paid' }
    default:
      return { text: '被驳回', tone: 'rejected' }
  }
}

/** Only a request rejected by review (status 3) carries its reason. */
export function showsReason(record: WithdrawRecord): boolean {
  return Number(record.status) === 3
}

/** The user's withdrawal requests with their review state, loaded once when the page opens. */
export default definePage({
  state: () => ({}),
  setup: (ctx) => ({
    records: usePageData(ctx, {
      request: () => ctx.api.withdrawList(),
      accept: acceptWithdrawals,
      isEmpty: (list) => list.length === 0,
      // the list is taken whatever the reply's code
      anyCode: true,
    }),
  }),
  onLoad() {
    void this.records.load()
  },
  methods: {
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
