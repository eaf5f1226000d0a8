import { definePage } from '@/app/page'
import type { FeedbackRecord } from '@/service/types'
import { usePaginator } from '@/models/paginator'
import { isRecord } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'

export const PAGE_SIZE = 10

/** The records of one page; anything but a list is malformed. */
export function feedbackRecords(data: unknown): FeedbackRecord[] | undefined {
  return Array.isArray(data) ? (data.filter(isRecord) as unknown as FeedbackRecord[]) : undefined
}

/** What the user has sent, page by page; a card opens its whole content in a popup. */
export default definePage({
  state: () => ({
    /** the record shown in the popup, or null */
    open: null as FeedbackRecord | null,
  }),
  setup: (ctx) => ({
    list: usePaginator<FeedbackRecord>(ctx, {
      request: (page) => ctx.api.groups.car.feedback_list({ page, pageNum: PAGE_SIZE }),
      items: feedbackRecords,
      ends: 'empty',
      query: {},
    }),
  }),
  onLoad() {
    void this.list.restart()
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    more() {
      return this.list.next()
    },
    showRecord(record: FeedbackRecord) {
      this.state.open = record
    },
    closeRecord() {
      this.state.open = null
    },
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
