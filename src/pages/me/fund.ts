import { definePage } from '@/app/page'
import { usePaginator } from '@/models/paginator'
import { isRecord, recordsOf } from '@/models/reply'
import { money as moneyText } from '@/models/format'
import type { FundRecord } from '@/service/types'

interface FundQuery {
  /** a team member's id: only the rewards that member produced */
  subid: string
}

/** A page's movements; a reply without a `list` is malformed and leaves the list as it was. */
export function fundItems(data: unknown): FundRecord[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.list)) return undefined
  return recordsOf<FundRecord>(data.list)
}

/** A movement's amount with two decimals, "+" only above zero; income is drawn in its own colour. */
export function fundAmount(money: unknown): { text: string; income: boolean } {
  const income = Number(money) > 0
  return { text: `${income ? '+' : ''}${moneyText(money)}元`, income }
}

/** Ordinary movements have `integral_id` 0; any other value is a promotion reward. */
export function isReward(record: FundRecord): boolean {
  return Number(record.integral_id) !== 0
}

/** The user's money movements, or those a team member produced, page by page as the list is scrolled. */
export default definePage({
  state: () => ({ subid: '' }),
  setup: (ctx) => ({
    list: usePaginator<FundRecord, FundQuery>(ctx, {
      request: (page, { subid }) => (subid ? ctx.api.fundIndivi({ subid, page }) : ctx.api.fundAll({ page })),
      items: fundItems,
      ends: 'empty',
      query: { subid: '' },
      // the records are taken whatever the reply's code
      anyCode: true,
    }),
  }),
  onLoad(query) {
    this.state.subid = query.subid ?? ''
    void this.list.restart({ subid: this.state.subid })
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
