import { definePage } from '@/app/page'
import { go } from '@/models/navigation'
import { usePaginator } from '@/models/paginator'
import { isRecord, recordsOf } from '@/models/reply'
import type { PromotionDetail, PromotionMember } from '@/service/types'

export const TABS = [{ name: '直推人数' }, { name: '间推人数' }] as const

interface DetailQuery {
  search: string
  /** 1 direct members, 2 indirect */
  type: 1 | 2
}

/** The figures of both tiers, taken from the first reply; the members are the list's. */
export type TeamSummary = Omit<PromotionDetail, 'userList'>

/** A page's members; a reply without a `userList` is malformed and leaves the list as it was. */
export function memberItems(data: unknown): PromotionMember[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.userList)) return undefined
  return recordsOf<PromotionMember>(data.userList)
}

/** The member's gold reward, shown (and leading to the voice-read task) only above 0. */
export function goldOf(member: PromotionMember): number {
  const n = Number(member.gold)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The members the user invited, direct or indirect, with a search, page by page as the list is scrolled. */
export default definePage({
  state: () => ({
    current: 0 as 0 | 1,
    search: '',
    summary: null as TeamSummary | null,
  }),
  setup: (ctx, state) => {
    // the list restart each request belongs to, so that a page 1 of a superseded list cannot give the figures
    let ticket = 0
    return {
      ticket: () => ++ticket,
      list: usePaginator<PromotionMember, DetailQuery>(ctx, {
        request: async (page, query) => {
          const asked = ticket
          const res = await ctx.api.promotionDetail({ page, search: query.search, type: query.type })
          // the figures come with the first accepted reply and are not refreshed by later ones
          if (!state.summary && asked === ticket && isRecord(res) && memberItems(res.data)) {
            const { userList: _members, ...figures } = res.data as PromotionDetail
            state.summary = figures
          }
          return res
        },
        items: memberItems,
        ends: 'empty',
        query: { search: '', type: 1 },
      }),
    }
  },
  onLoad() {
    this.restart()
  },
  onReachBottom() {
    // the paginator asks only while more may follow, a failed page included: it is asked for again
    void this.list.next()
  },
  methods: {
    /** Page 1 of the current tab and search, dropping the list shown. */
    restart() {
      this.ticket()
      void this.list.restart({ search: this.state.search, type: this.state.current === 1 ? 2 : 1 })
    },
    selectTab(index: 0 | 1) {
      this.state.current = index
      this.state.search = ''
      this.restart()
    },
    openMember(member: PromotionMember) {
      return go(this.ctx, `/pages/me/fund?subid=${encodeURIComponent(String(member.id ?? ''))}`)
    },
    /** The reward row: the voice-read task, only for a member who created gold. */
    openReward(member: PromotionMember) {
      if (goldOf(member) <= 0) return
      const platId = String(this.state.summary?.hongbaoptid ?? '')
      return go(this.ctx, `/pages/ads/voice-read?platId=${encodeURIComponent(platId)}`)
    },
  },
})
