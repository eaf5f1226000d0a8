import { definePage } from '@/app/page'
import { imageUrl } from '@/components/imageUrl'
import { go } from '@/models/navigation'
import { usePaginator } from '@/models/paginator'
import { recordsOf } from '@/models/reply'
import type { NoviceArticle } from '@/service/types'

export const TUTORIALS_PER_PAGE = 10

/** The tabs: each lists the tutorials the service names under its type; the second shows their logos. */
export const TUTORIAL_TABS = [
  { name: '新手教程', type: '1' },
  { name: '项目教程', type: '2' },
] as const

/** The tab that the query's `cur` names by its index; the first for any other value. */
export function tabOf(cur: string | undefined): number {
  const i = Number(cur)
  return Number.isInteger(i) && i >= 0 && i < TUTORIAL_TABS.length && cur?.trim() !== '' ? i : 0
}

/** A page of tutorials; anything but a list is malformed and leaves the list as it was. */
export function tutorialItems(data: unknown): NoviceArticle[] | undefined {
  return recordsOf<NoviceArticle>(data)
}

/** The tutorials of the chosen tab, page by page; a tap on one opens it as an article. */
export default definePage({
  state: () => ({ cur: 0 }),
  setup: (ctx) => ({
    list: usePaginator<NoviceArticle, { type: string }>(ctx, {
      request: (page, { type }) => ctx.api.groups.car.noviceList({ type, page, pageNum: TUTORIALS_PER_PAGE }),
      items: tutorialItems,
      ends: 'empty',
      pageSize: TUTORIALS_PER_PAGE,
      query: { type: TUTORIAL_TABS[0].type },
    }),
  }),
  onLoad(query) {
    void this.selectTab(tabOf(query.cur))
  },
  onReachBottom() {
    void this.list.next()
  },
  methods: {
    selectTab(i: number) {
      this.state.cur = i
      return this.list.restart({ type: TUTORIAL_TABS[i].type })
    },
    logo(t: NoviceArticle) {
      return imageUrl(this.ctx.settings.baseUrl, t.logo_image)
    },
    open(t: NoviceArticle) {
      return go(this.ctx, `/pages/home/detail?type=support&id=${encodeURIComponent(String(t.id))}`)
    },
  },
})
