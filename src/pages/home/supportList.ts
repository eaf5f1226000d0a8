import { definePage } from '@/app/page'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { isRecord, recordsOf } from '@/models/reply'
import type { SupportQuestion } from '@/service/types'

/** The category's articles whatever the reply's code; a reply without a list shows none. */
export function supportItems(data: unknown): SupportQuestion[] {
  const list = isRecord(data) && Array.isArray(data.list) ? data.list : []
  return recordsOf<SupportQuestion>(list)
}

/** The articles of one help category (the query's `id`), loaded once; a tap opens one. */
export default definePage({
  state: () => ({ id: '' }),
  setup: (ctx, state) => ({
    articles: usePageData(ctx, {
      request: () => ctx.api.supportList({ id: state.id }),
      accept: supportItems,
      anyCode: true,
      isEmpty: (list) => list.length === 0,
    }),
  }),
  onLoad(query) {
    this.state.id = query.id ?? ''
    void this.articles.load()
  },
  methods: {
    open(a: SupportQuestion) {
      return go(this.ctx, `/pages/home/detail?type=support&id=${encodeURIComponent(String(a.id))}`)
    },
  },
})
