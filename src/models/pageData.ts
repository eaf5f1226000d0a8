/**
 * One piece of page data with its status: the data as last accepted, and one word for what the view shows.
 *
 *   setup: (ctx) => ({
 *     hall: usePageData(ctx, {
 *       request: () => ctx.api.platform({ saas: 'saas' }),
 *       accept: acceptWithList<PlatformListReply>('data'),
 *       isEmpty: (d) => d.data.length === 0,
 *     }),
 *   }),
 *   onShow() { void this.hall.load() }
 *   view: <DataState :status="page.hall.status" @retry="page.hall.retry()">...page.hall.data...</DataState>
 *
 * A failed or malformed reply keeps the earlier data; the status turns to 'error' only while there is nothing to
 * show, so the view offers a retry instead of spinning for ever. When loads overlap, the reply of the newest wins.
 */
import { reactive } from 'vue'
import type { PageContext } from '@/app/page'
import type { ApiResponse } from '@/service/types'
import { NETWORK_FAILED, readReply, type Accept, type LoadFailure, type ReadOptions } from './reply'

export type DataStatus = 'loading' | 'ready' | 'empty' | 'error'

export interface PageDataOptions<T> extends ReadOptions {
  request: () => Promise<ApiResponse<unknown>>
  accept: Accept<T>
  /** an accepted reply with nothing to show; the view shows "暂无数据" */
  isEmpty?: (data: T) => boolean
  /** runs with each accepted reply, after `data` is replaced */
  onData?: (data: T) => void
}

export interface PageData<T> {
  /** the last accepted data, or null before any */
  readonly data: T | null
  readonly status: DataStatus
  /** the last load's failure, null when it succeeded or runs */
  readonly failure: LoadFailure | null
  /** a load is under way */
  readonly busy: boolean
  /** Loads again; resolves true when new data was accepted. */
  load(): Promise<boolean>
  /** The error state's retry: shows the loading state again and loads. */
  retry(): Promise<boolean>
}

export function usePageData<T>(ctx: PageContext, options: PageDataOptions<T>): PageData<T> {
  let latest = 0
  const self = reactive({
    data: null as T | null,
    status: 'loading' as DataStatus,
    failure: null as LoadFailure | null,
    busy: false,
    async load(): Promise<boolean> {
      const ticket = ++latest
      self.busy = true
      const outcome = await readReply(ctx, options.request, options.accept, options)
      // a load started later has the say
      if (ticket !== latest) return false
      self.busy = false
      if (!outcome.ok) {
        self.failure = outcome.failure
        if (self.data === null) self.status = 'error'
        else if (outcome.failure.kind === 'network') void ctx.platform.ui.toast({ title: NETWORK_FAILED, icon: 'none' })
        return false
      }
      self.failure = null
      self.data = outcome.data as never
      self.status = options.isEmpty?.(outcome.data) ? 'empty' : 'ready'
      options.onData?.(outcome.data)
      return true
    },
    retry(): Promise<boolean> {
      if (self.data === null) self.status = 'loading'
      return self.load()
    },
  })
  // the records are plain data without refs, so the reactive copy has their shape
  return self as PageData<T>
}
