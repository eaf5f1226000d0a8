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
import type { KeptName } from '@/app/keptReplies'
import type { PageContext } from '@/app/page'
import { whenIdle } from '@/platform/idle'
import type { ApiResponse } from '@/service/types'
import { NETWORK_FAILED, readReply, type Accept, type LoadFailure, type ReadOptions } from './reply'

export type DataStatus = 'loading' | 'ready' | 'empty' | 'error'

export interface PageDataOptions<T> extends ReadOptions {
  request: () => Promise<ApiResponse<unknown>>
  accept: Accept<T>
  /** an accepted reply with nothing to show; the view shows "暂无数据" */
  isEmpty?: (data: T) => boolean
  /** runs with each accepted reply, after `data` is replaced (and once with a kept copy, at the first load) */
  onData?: (data: T) => void
  /**
   * Keeps each accepted reply for the next start of this session, which shows it at once while its first load is
   * under way. Only for what the first screens show, never for data a money action relies on.
   */
  keep?: KeptName
}

export interface PageData<T> {
  /** the last accepted data, or null before any */
  readonly data: T | null
  readonly status: DataStatus
  /** the last load's failure, null when it succeeded or runs */
  readonly failure: LoadFailure | null
  /** a load is under way */
  readonly busy: boolean
  /** `data` is the copy kept from an earlier start: the fresh reply has not come yet */
  readonly kept: boolean
  /** Loads again; resolves true when new data was accepted. */
  load(): Promise<boolean>
  /** The error state's retry: shows the loading state again and loads. */
  retry(): Promise<boolean>
}

/** The kept copy of `name`, read again as a fresh reply would be; undefined when there is none fit to show. */
function keptCopy<T>(ctx: PageContext, options: PageDataOptions<T>): T | undefined {
  if (!options.keep) return undefined
  const stored = ctx.app.kept.read(options.keep)
  try {
    return stored === undefined ? undefined : options.accept(stored)
  } catch {
    return undefined
  }
}

const sameData = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b)

export function usePageData<T>(ctx: PageContext, options: PageDataOptions<T>): PageData<T> {
  let latest = 0
  const kept = keptCopy(ctx, options)
  let keptUnheard = kept !== undefined
  const self = reactive({
    data: (kept ?? null) as T | null,
    status: (kept === undefined ? 'loading' : options.isEmpty?.(kept) ? 'empty' : 'ready') as DataStatus,
    failure: null as LoadFailure | null,
    busy: false,
    kept: kept !== undefined,
    async load(): Promise<boolean> {
      if (keptUnheard) {
        keptUnheard = false
        options.onData?.(self.data as T)
      }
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
      // kept when the browser is idle: the screen draws the fresh reply first
      const keep = options.keep
      if (keep) whenIdle(() => ctx.app.kept.write(keep, outcome.data))
      // the fresh reply as the kept copy showed it: nothing on screen changes
      if (self.kept && sameData(self.data, outcome.data)) {
        self.kept = false
        return true
      }
      self.kept = false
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
