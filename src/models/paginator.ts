/**
 * One list that grows by paging: the page counter, the items, one status word, and the rules every list keeps.
 *
 *   setup: (ctx) => ({
 *     list: usePaginator<FundRecord, { subid: string }>(ctx, {
 *       request: (page, { subid }) => (subid ? ctx.api.fundIndivi({ subid, page }) : ctx.api.fundAll({ page })),
 *       items: (data) => (isRecord(data) && Array.isArray(data.list) ? (data.list as FundRecord[]) : undefined),
 *       ends: 'empty',
 *       query: { subid: '' },
 *     }),
 *   }),
 *   onLoad(query) { void this.list.restart({ subid: query.subid ?? '' }) }      // and again on a new tab or search
 *   onReachBottom() { void this.list.next() }
 *   view: <li v-for="r in page.list.items">...</li>
 *         <LoadMore :status="page.list.status" :empty="!page.list.items.length" @more="page.list.next()" />
 *
 * A reply that belongs to a list restarted meanwhile is dropped; a failed page leaves the status 'error', and the
 * next reach-bottom or a tap on the row asks for the same page again; while a page is under way no second request
 * goes out, however many reach-bottom events arrive.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { ApiResponse } from '@/service/types'
import { readReply, type LoadFailure, type ReadOptions } from './reply'

export type ListStatus = 'loadmore' | 'loading' | 'nomore' | 'error'

export interface PaginatorOptions<T, Q> extends ReadOptions {
  /** asks for one page, counted from 1 */
  request: (page: number, query: Q) => Promise<ApiResponse<unknown>>
  /** the page's items from the reply's data; undefined marks the reply malformed */
  items: (data: unknown) => T[] | undefined
  /** what ends the list: an empty page, or a page shorter than `pageSize` */
  ends: 'empty' | 'short'
  /**
   * the page size a short page is judged by: a number, or read from each reply's data (as a service that names its
   * own page size); a reply that names none ends the list only when empty
   */
  pageSize?: number | ((data: unknown) => number | undefined)
  query: Q
}

export interface Paginator<T, Q> {
  readonly items: T[]
  readonly status: ListStatus
  /** the next page to ask for */
  readonly page: number
  readonly query: Q
  readonly failure: LoadFailure | null
  /** no page has been accepted since the last restart */
  readonly fresh: boolean
  /** Asks for the next page unless one is under way or the list has ended. */
  next(): Promise<void>
  /** Starts the list again from page 1, with a new query when given; the items go at once. */
  restart(query?: Q): Promise<void>
}

export function usePaginator<T, Q = Record<string, never>>(
  ctx: PageContext,
  options: PaginatorOptions<T, Q>,
): Paginator<T, Q> {
  let generation = 0
  const sizeOf = (data: unknown): number | undefined => {
    const size = options.pageSize ?? 10
    return typeof size === 'number' ? size : size(data)
  }
  const self = reactive({
    items: [] as T[],
    status: 'loadmore' as ListStatus,
    page: 1,
    query: options.query,
    failure: null as LoadFailure | null,
    fresh: true,
    async next(): Promise<void> {
      if (self.status === 'loading' || self.status === 'nomore') return
      const run = generation
      const page = self.page
      self.status = 'loading'
      const outcome = await readReply(
        ctx,
        () => options.request(page, self.query as Q),
        (data) => {
          const items = options.items(data)
          return items && { items, size: sizeOf(data) }
        },
        options,
      )
      if (run !== generation) return
      if (!outcome.ok) {
        self.failure = outcome.failure
        self.status = 'error'
        return
      }
      const { items: got, size } = outcome.data
      self.failure = null
      self.fresh = false
      ;(self.items as T[]).push(...got)
      self.page = page + 1
      const ended = got.length === 0 || (options.ends === 'short' && size !== undefined && got.length < size)
      self.status = ended ? 'nomore' : 'loadmore'
    },
    restart(query?: Q): Promise<void> {
      generation++
      if (query !== undefined) self.query = query as never
      self.items = []
      self.page = 1
      self.failure = null
      self.fresh = true
      self.status = 'loadmore'
      return self.next()
    },
  })
  // the items are plain records without refs, so the reactive copy has their shape
  return self as unknown as Paginator<T, Q>
}
