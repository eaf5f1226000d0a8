import { definePage } from '@/app/page'
import type { AppInfo, NoviceArticle } from '@/service/types'
import { go, type PageUrl } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { usePaginator } from '@/models/paginator'
import { acceptRecord, recordsOf } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'

/** The list of help articles among the service's articles. */
export const HELP_ARTICLES = 4
export const PAGE_SIZE = 10
export const NO_CUSTOMER_SERVICE = '平台客服暂未开放'
export const FEEDBACK_FORM: PageUrl = '/pages/me/our_feedback'
export const FEEDBACK_RECORDS: PageUrl = '/pages/me/feedback'
export const TUTORIALS: PageUrl = '/pages/home/novice?cur=1'
export const CONTACT: PageUrl = '/pages/me/call'

/** The help articles of one page; anything but a list is malformed. */
export function helpArticles(data: unknown): NoviceArticle[] | undefined {
  return recordsOf<NoviceArticle>(data)
}

/** The detail page of a help article; help articles are the service's support articles. */
export const articlePage = (id: unknown): PageUrl =>
  `/pages/home/detail?type=support&id=${encodeURIComponent(String(id))}`

/**
 * Help articles, the platform's customer service, and the tools: feedback, records, tutorials, the superior.
 * A refusal leaves what is shown as it was, without a word.
 */
export default definePage({
  state: () => ({
    /** the selected switch: 1 "常见问题", 2 "平台客服" */
    art: 1 as 1 | 2,
    /** the load-more row shows from the first time the end of the list is reached */
    show: false,
  }),
  setup: (ctx) => ({
    info: usePageData(ctx, {
      request: () => ctx.api.groups.index.index(),
      accept: acceptRecord<AppInfo>,
      silent: true,
    }),
    articles: usePaginator<NoviceArticle>(ctx, {
      request: (page) => ctx.api.groups.car.noviceList({ type: HELP_ARTICLES, page, pageNum: PAGE_SIZE }),
      items: helpArticles,
      ends: 'empty',
      query: {},
      silent: true,
    }),
  }),
  onLoad() {
    void this.info.load()
  },
  onShow() {
    // back from an article the list starts again from its first page
    void this.articles.restart()
  },
  onReachBottom() {
    void this.more()
  },
  methods: {
    /** Opened by relaunch it is the only page: its back control then leads to the home tab. */
    canGoBack(): boolean {
      return this.ctx.platform.nav.canGoBack()
    },
    back() {
      return this.ctx.platform.nav.up()
    },
    /** The end of the list was reached (the box's or the page's), or the row was tapped. */
    more() {
      this.state.show = true
      return this.articles.next()
    },
    openArticle(id: unknown) {
      return go(this.ctx, articlePage(id))
    },
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
    showQuestions() {
      this.state.art = 1
    },
    /** "平台客服": selected, and the WeChat customer service is opened with the system. */
    async openCustomerService() {
      this.state.art = 2
      if (this.info.data === null) await this.info.load()
      const address = this.info.data?.wxCustomerService
      const usable = typeof address === 'string' && address.trim() !== ''
      if (!usable || !(await this.ctx.platform.system.openUrl(address.trim())))
        void this.ctx.platform.ui.toast({ title: NO_CUSTOMER_SERVICE, icon: 'none' })
    },
    tool(url: PageUrl) {
      return go(this.ctx, url)
    },
  },
})
