import { onScopeDispose, reactive, watch } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { go } from '@/models/navigation'
import { usePaginator, type ListStatus, type Paginator } from '@/models/paginator'
import { NETWORK_FAILED, readReply, recordsOf } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'
import type { NoticeRecord } from '@/service/types'

export const NOTICES_PER_PAGE = 10
/** After the list is shown again (back from a notice, say), its reload waits this long. */
export const SHOW_RELOAD_DELAY = 200
/** The end row takes the state that an accepted page left only this long after the page arrived. */
export const STATUS_DELAY = 2000

interface NoticeQuery {
  type: string
}

/** A page of notices; anything but a list is malformed and leaves the list as it was. */
export function noticeItems(data: unknown): NoticeRecord[] | undefined {
  return recordsOf<NoticeRecord>(data)
}

export const isRead = (n: NoticeRecord) => String(n.is_read) === '1'

/** The picture of a notice's read mark. */
export const readMark = (n: NoticeRecord) => (isRead(n) ? '/static/image/f-5.png' : '/static/image/f-4.png')

/** A page the service answered with a `code` other than 1: the list and its end row stay as they were. */
function refusedByService(list: Paginator<NoticeRecord, NoticeQuery>): boolean {
  return list.failure?.kind === 'refused' && !list.failure.rejected
}

/**
 * The end row's state: a request under way or a failed request shows at once; what an accepted page left ("more"
 * or "no more") shows STATUS_DELAY later. A page refused in the reply changes nothing; the next reach of the end
 * asks for it again.
 */
function useEndRow(list: Paginator<NoticeRecord, NoticeQuery>) {
  const row = reactive({ status: list.status as ListStatus })
  let timer: ReturnType<typeof setTimeout> | undefined
  watch(
    () => list.status,
    (status) => {
      if (status === 'error' && refusedByService(list)) return
      clearTimeout(timer)
      if (status === 'loading' || status === 'error') row.status = status
      else timer = setTimeout(() => (row.status = list.status), STATUS_DELAY)
    },
    { flush: 'sync' },
  )
  onScopeDispose(() => clearTimeout(timer))
  return row
}

/** Timers that end with the page. */
function useLater() {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => timers.forEach(clearTimeout))
  return (ms: number, run: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t)
      run()
    }, ms)
    timers.add(t)
  }
}

function noticeList(ctx: PageContext) {
  return usePaginator<NoticeRecord, NoticeQuery>(ctx, {
    request: (page, { type }) => ctx.api.noticeHome({ type, page, pageNum: NOTICES_PER_PAGE }),
    items: noticeItems,
    ends: 'empty',
    pageSize: NOTICES_PER_PAGE,
    query: { type: '2' },
    silent: true,
  })
}

/**
 * The user's notices page by page, rebuilt from page 1 each time the page is shown again so that notices read
 * meanwhile show as read. The first show comes with the load on opening, so it starts no second load of page 1;
 * a reply of a list restarted meanwhile is dropped by the paginator, so no page is ever listed twice.
 */
export default definePage({
  state: () => ({
    type: '2',
    shown: false,
    tabs: ['个人消息'],
    tab: 0,
    /** the end row shows from the first time the user reaches the end of the list */
    show: false,
  }),
  setup: (ctx) => {
    const list = noticeList(ctx)
    return { list, endRow: useEndRow(list), later: useLater() }
  },
  onLoad(query) {
    this.state.type = query.type ?? '2'
    void this.list.restart({ type: this.state.type })
  },
  onShow() {
    if (!this.state.shown) {
      this.state.shown = true
      return
    }
    this.later(SHOW_RELOAD_DELAY, () => void this.reload())
  },
  onReachBottom() {
    this.state.show = true
    void this.list.next()
  },
  methods: {
    reload() {
      return this.list.restart({ type: this.state.type })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
    /** Marks every notice read and lists them again from page 1; a refusal shows its message. */
    async readAll() {
      const outcome = await readReply(
        this.ctx,
        () => this.ctx.api.allread({ type: this.state.type }),
        () => true,
      )
      if (outcome.ok) return this.reload()
      if (outcome.failure.kind === 'network') void this.ctx.platform.ui.toast({ title: NETWORK_FAILED, icon: 'none' })
    },
    selectTab(i: number) {
      this.state.tab = i
      return this.reload()
    },
    open(n: NoticeRecord) {
      return go(this.ctx, `/pages/home/detail?id=${encodeURIComponent(String(n.notice_id))}&type=notice`)
    },
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
  },
})
