import { definePage, type PageContext } from '@/app/page'
import { usePageData } from '@/models/pageData'
import { isRecord } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'
import type { ApiResponse } from '@/service/types'

/** 1: a notice, 2: an article; 0: the query named neither, and the page stays empty. */
export type DetailKind = 0 | 1 | 2

export const KINDS: Record<string, DetailKind> = { notice: 1, support: 2 }

/** What the page shows of a notice or an article; a field the reply lacks is empty. */
export interface Shown {
  title: string
  createtime: string
  content: string
}

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The shown fields of a record; anything but a record shows nothing. */
export function shownOf(record: unknown): Shown {
  const r = isRecord(record) ? record : {}
  return { title: text(r.title), createtime: text(r.createtime), content: text(r.content) }
}

/**
 * The record of either kind whatever the reply's code, as the detail shows whatever it was sent; a refusal
 * without a record still tells its message.
 */
async function detailRequest(ctx: PageContext, send: () => Promise<ApiResponse<unknown>>) {
  const res = await send()
  const refusedEmpty = isRecord(res) && Number(res.code) !== 1 && !isRecord(res.data) && text(res.msg)
  if (refusedEmpty) void ctx.platform.ui.toast({ title: text(res.msg), icon: 'none' })
  return res
}

/** One notice (which the service then counts as read) or one help article, by the query's `type` and `id`. */
export default definePage({
  state: () => ({ type: 0 as DetailKind, id: '' }),
  setup: (ctx, state) => ({
    detail: usePageData<Shown>(ctx, {
      request: () =>
        detailRequest(ctx, () =>
          state.type === 1 ? ctx.api.noticeInfo({ id: state.id }) : ctx.api.articleInfo({ id: state.id }),
        ),
      accept: (data) => shownOf(state.type === 1 ? data : isRecord(data) ? data.info : undefined),
      anyCode: true,
      isEmpty: (d) => !d.title && !d.content,
      onData: (d) => {
        if (state.type === 2 && d.title) ctx.platform.nav.setTitle(d.title)
      },
    }),
  }),
  onLoad(query) {
    this.state.type = KINDS[query.type ?? ''] ?? 0
    this.state.id = query.id ?? ''
    if (this.state.type) void this.detail.load()
  },
  methods: {
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
  },
})
