/**
 * The in-app ad task pages (incentive video, voice-read, game trials, reading): one screen of gold balance, gold
 * records and promotion, loaded the same way; each page names its title, its index operation, what its first load
 * asks and where its back control leads, and brings its own start control.
 *
 *   setup: (ctx) => ({ task: useAdTask(ctx, { title: '视频广告', index: 'incentVideo', withUser: true,
 *                                            home: 'relaunch' }) })
 *   onLoad(query) { return this.task.firstLoad(query) }
 *   ...adTaskHooks,
 *   view: export default adTaskView<PageOf<typeof model>>({ start: (page) => page.loadVoiceAd() })
 *
 * The gold records are a paginator whose page 1 also carries the summary (balance, month figures, promotion,
 * exchange offer). A reload drops replies of loads it supersedes; a failed further page is asked for again.
 */
import { onScopeDispose, reactive } from 'vue'
import { partHooks, type PageContext, type Query } from '@/app/page'
import type { ApiResponse, CommonInfo, GoldRecord, GoldTaskSummary, SubstationInfo } from '@/service/types'
import type { DataStatus, PageData } from './pageData'
import { usePaginator, type Paginator } from './paginator'
import { useSubstationInfo } from './records'
import { acceptRecord, isRecord, readReply, recordsOf, reportRejection } from './reply'
import { go } from './navigation'

export type GoldIndexOperation = 'incentVideo' | 'hongbaoindex' | 'duoliangindex' | 'cfylindex' | 'wxreadindex'

export interface AdTaskOptions {
  /** the bar's title */
  title: string
  /** the task's index operation: summary and gold records, by `page` */
  index: GoldIndexOperation
  /** the first load asks the user record first and the substation at its end */
  withUser: boolean
  /** where the back control leads unless the task was started from the hall: a relaunch or the home tab */
  home: 'relaunch' | 'switchTab'
}

export const HALL_PAGE = '/pages/index/project'
export const HOME_PAGE = '/pages/index/index'
export const INVITES_PAGE = '/pages/team/under'
export const TAB_NAMES = ['金币明细', '推广攒币得奖励', '邀请记录'] as const
/** the exchange's reload follows its request after this long, whether or not the reply has come */
export const EXCHANGE_RELOAD_MS = 2000
export const EXCHANGE_TOAST_MS = 2000

/** A record's amount: "+" and the gold when credited (drawn blue), the gold as sent otherwise (drawn red). */
export function goldAmount(gold: unknown): { text: string; credit: boolean } {
  const credit = Number(gold) > 0
  const shown = typeof gold === 'string' || typeof gold === 'number' ? String(gold) : ''
  return { text: `${credit ? '+' : ''}${shown}币`, credit }
}

/** The tags of the promotion card: the first three texts. */
export function promotionLabels(labels: unknown): string[] {
  return Array.isArray(labels) ? labels.slice(0, 3).map((l) => String(l ?? '')) : []
}

/** A page of records from an index reply; a reply without a `goldList` is malformed. */
function goldRecords(data: unknown): GoldRecord[] | undefined {
  if (!isRecord(data) || !Array.isArray(data.goldList)) return undefined
  return recordsOf<GoldRecord>(data.goldList)
}

export interface AdTaskState {
  imgurl: string
  platId: string
  userId: string
  com_info: CommonInfo | null
  /** the summary of the last accepted page 1; its `goldList` is not read, the records are in `records` */
  data: GoldTaskSummary | null
  /** what the screen below the bar shows: loading until the first summary, error after a failed first load */
  status: DataStatus
  tabCurrent: number
  popupShow: boolean
  loaded: boolean
  /** a `goldtormb` request is under way */
  exchanging: boolean
}

export interface AdTask {
  readonly options: AdTaskOptions
  readonly state: AdTaskState
  readonly records: Paginator<GoldRecord, Record<string, never>>
  /** the substation record, asked at the end of the first load of a task `withUser` */
  readonly substation: PageData<SubstationInfo> | null
  /** The first load with the page's query: user, common info, data, the box for `popup=show`, then loaded. */
  firstLoad(query: Query): Promise<void>
  /** The error state's retry: the first load again from the step that failed. */
  retry(): Promise<void>
  /** The page's show: once loaded, the first tab and page 1 again. */
  show(): void
  /** Loads page 1 again; resolves true when it was accepted. */
  load(): Promise<boolean>
  /** The record list reached its end: the next page, or page 1 again when page 1 itself failed. */
  more(): void
  back(): Promise<void>
  /** The system back: takes the back control's way (true: the default step back is cancelled). */
  backPress(): boolean
  tabClick(index: number): void
  openExchange(): void
  closeExchange(): void
  /** The box's confirm: exchanges the offer, then shows the new figures. */
  convert(): Promise<void>
  /** The promotion card: previews the poster. */
  preview(): void
}

export function useAdTask(ctx: PageContext, options: AdTaskOptions): AdTask {
  const { api, platform } = ctx
  // the load each page-1 request belongs to, so that only the accepted reply of the current load sets the summary
  let ticket = 0
  let firstPage: { ticket: number; data: GoldTaskSummary } | null = null
  let query: Query = {}
  const timers = new Set<ReturnType<typeof setTimeout>>()
  onScopeDispose(() => timers.forEach(clearTimeout))

  const state = reactive<AdTaskState>({
    imgurl: ctx.settings.baseUrl,
    platId: '',
    userId: '',
    com_info: null,
    data: null,
    status: 'loading',
    tabCurrent: 0,
    popupShow: false,
    loaded: false,
    exchanging: false,
  })

  const records = usePaginator<GoldRecord, Record<string, never>>(ctx, {
    request: async (page) => {
      const asked = ticket
      const res = await api[options.index]({ page })
      // a page 1 of a superseded load is dropped here too, so it cannot stand in for the current one
      if (page === 1 && asked === ticket && isRecord(res) && isRecord(res.data)) {
        firstPage = { ticket: asked, data: res.data as unknown as GoldTaskSummary }
      }
      return res
    },
    items: goldRecords,
    ends: 'empty',
    query: {},
  })

  const substation = options.withUser ? useSubstationInfo(ctx) : null

  /** One step of the first load: takes the reply's data whatever its code; false when it failed. */
  async function step<T>(request: () => Promise<ApiResponse<unknown>>, take: (data: T) => void) {
    const outcome = await readReply(ctx, request, acceptRecord<T>, { anyCode: true })
    if (outcome.ok) take(outcome.data)
    return outcome.ok
  }

  let firstRun: Promise<void> | null = null

  async function runFirstLoad(): Promise<void> {
    state.status = 'loading'
    if (options.withUser && !state.userId) {
      const ok = await step<{ userid?: unknown }>(
        () => api.userInfo(),
        (u) => (state.userId = String(u.userid ?? '')),
      )
      if (!ok) return fail()
    }
    if (!state.com_info) {
      const ok = await step<CommonInfo>(
        () => api.commonInfo(),
        (c) => (state.com_info = c),
      )
      if (!ok) return fail()
    }
    if (!(await self.load())) return fail()
    if (query.popup === 'show') state.popupShow = true
    state.loaded = true
    if (substation) void substation.load()
  }

  function fail() {
    if (!state.data) state.status = 'error'
  }

  function refresh() {
    state.tabCurrent = 0
    void self.load()
  }

  function later(ms: number, run: () => void) {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const self: AdTask = {
    options,
    state,
    records,
    substation,
    firstLoad(q: Query) {
      query = q
      state.platId = q.platId ?? ''
      return self.retry()
    },
    retry() {
      // a tap on the retry while the first load runs joins it
      firstRun ??= runFirstLoad().finally(() => (firstRun = null))
      return firstRun
    },
    show() {
      if (state.loaded) refresh()
    },
    async load() {
      const mine = ++ticket
      await records.restart()
      if (mine !== ticket || records.fresh) return false
      if (firstPage?.ticket === mine) state.data = firstPage.data
      state.status = 'ready'
      return true
    },
    more() {
      if (records.fresh) {
        // page 1 failed (or is under way): asking it again reloads the summary with it
        if (records.status === 'error') void self.load()
        return
      }
      void records.next()
    },
    async back() {
      const from = platform.storage.get('vrlp')
      platform.storage.remove('vrlp')
      if (from === 'project') await go(ctx, HALL_PAGE, 'relaunch')
      else await go(ctx, HOME_PAGE, options.home === 'switchTab' ? 'switchTab' : 'relaunch')
    },
    backPress() {
      // the browser's back goes where the bar's arrow does, not to the page under (the home tab after the gate)
      void self.back()
      return true
    },
    tabClick(index: number) {
      if (index === 2) void go(ctx, INVITES_PAGE)
      else if (index === 0 || index === 1) state.tabCurrent = index
    },
    openExchange() {
      state.popupShow = true
    },
    closeExchange() {
      state.popupShow = false
    },
    async convert() {
      if (state.exchanging) return
      state.exchanging = true
      // the figures follow shortly whatever becomes of the reply, and again once it has come
      later(EXCHANGE_RELOAD_MS, refresh)
      let res
      try {
        res = await api.goldtormb({})
      } catch (err) {
        state.exchanging = false
        return reportRejection(ctx, err)
      }
      state.exchanging = false
      state.popupShow = false
      const msg = isRecord(res) && (typeof res.msg === 'string' || typeof res.msg === 'number') ? String(res.msg) : ''
      if (msg) void platform.ui.toast({ title: msg, icon: 'none', duration: EXCHANGE_TOAST_MS })
      refresh()
    },
    preview() {
      const poster = state.data?.haibao
      if (typeof poster === 'string' && poster) platform.ui.previewImage([poster])
    },
  }

  return self
}

/** An ad task page's hooks for its task (`task`): reload on show, the next records page, and the back press. */
export const adTaskHooks = partHooks<'task', AdTask>('task')({
  onShow: 'show',
  onReachBottom: 'more',
  onBackPress: 'backPress',
})
