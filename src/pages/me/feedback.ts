import { definePage } from '@/app/page'
import type { FeedbackRecord } from '@/service/types'
import { usePaginator } from '@/models/paginator'
import { recordsOf } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'

export const PAGE_SIZE = 10

/** The records of one page; anything but a list is malformed. */
export function feedbackRecords(data: unknown): FeedbackRecord[] | undefined {
  return recordsOf<FeedbackRecord>(data)
}

/**
 * What the user has sent, page by page; a card opens its whole content in a popup. A refusal leaves the list as it
 * was, without a word.
 */
export default definePage({
  state: () => ({
    /** the record shown in the popup, or null */
    open: null as FeedbackRecord | null,
    /** the load-more row shows from the first time the end of the list is reached */
    show: false,
  }),
  setup: (ctx) => ({
    list: usePaginator<FeedbackRecord>(ctx, {
      request: (page) => ctx.api.groups.car.feedback_list({ page, pageNum: PAGE_SIZE }),
      items: feedbackRecords,
      ends: 'empty',
      query: {},
      silent: true,
    }),
  }),
  onLoad() {
    void this.list.restart()
  },
  onReachBottom() {
    void this.more()
  },
  methods: {
    /** The end of the list was reached, or the row was tapped. */
    more() {
      this.state.show = true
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
