/** An in-memory platform for tests: records every call, outcomes are scriptable, works with fake timers. */
import { Navigator } from '@/platform/navigator'
import { createNetworkStatus } from '@/platform/network'
import { VOICE_AD_MODULE } from '@/platform/types'
import { createMemoryVoiceAd } from './voiceAd'
import type {
  AdError,
  DisplayAds,
  KeyValueStorage,
  DeviceInfo,
  Looks,
  EventHandler,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  NativeWebView,
  NativeWebViewOptions,
  PaymentProvider,
  Platform,
  RewardedVideoResult,
  ShareProvider,
  ToastOptions,
  UpdateOffer,
  UploadRequest,
} from '@/platform/types'

/**
 * One entry of `MemoryPlatform.sent`, built by `answer` before the reply is chosen, so requests
 * that fail or time out are recorded too.
 */
export interface SentRequest {
  method: string
  url: string
  /** the address without the scripted base, e.g. "/api/user/login" */
  path: string
  headers: Record<string, string>
  /**
   * Undefined for uploads, whose fields appear only in `data`.
   */
  body: string | undefined
  /** the form or JSON body, parsed */
  data: Record<string, unknown>
}

/** A reply with an explicit HTTP status, made by `reply()`. */
export interface StatusReply {
  status: number
  body: unknown
}

/**
 * What `answer` makes of an entry in `replies`: a plain object becomes the body of a 200, a
 * `reply()` value keeps its own status, and the two strings make the request reject. A function is
 * called once per request, and its result is then read like the other forms, so it can also return
 * 'fail' or 'timeout'.
 */
export type ScriptedReply =
  | Record<string, unknown>
  | StatusReply
  | ((req: SentRequest) => ScriptedReply | Promise<ScriptedReply>)
  | 'timeout'
  | 'fail'

/**
 * Marks the values made by `reply()`, so that a plain body with its own `status` and `body` fields
 * is not taken for a status reply.
 */
const STATUS = Symbol('status')

/** A reply with an explicit HTTP status. */
export function reply(status: number, body: unknown): StatusReply {
  // The mark is what `answer` tests. An object written by hand as `{ status, body }` fits the type
  // but lacks it, and would go out whole as the data of a 200.
  return { [STATUS]: true, status, body } as StatusReply
}

export interface UiCall {
  kind:
    | 'toast'
    | 'hideToast'
    | 'modal'
    | 'loading'
    | 'hideLoading'
    | 'picker'
    | 'datePicker'
    | 'actionSheet'
    | 'previewImage'
    | 'preloadImage'
    | 'update'
  /**
   * The options of the call lie flat beside `kind`, so a toast is read as `call.title`, not
   * through a nested object.
   */
  [k: string]: unknown
}

export interface MemoryOptions {
  baseUrl?: string
  replies?: Record<string, ScriptedReply>
  device?: Partial<DeviceInfo>
  /** answers what no scripted reply covers, e.g. a real service reached in-process */
  transport?: (req: SentRequest) => Promise<HttpResponse>
}

/**
 * Picks the format by the header under the exact key `Content-Type`: JSON when it mentions json,
 * form encoding otherwise. A missing body or malformed JSON gives an empty record. Form values
 * stay strings and a repeated name keeps its last value: `ids[]=1&ids[]=2` gives `{ 'ids[]': '2'
 * }`.
 */
function parseBody(body: string | undefined, headers: Record<string, string>): Record<string, unknown> {
  if (!body) return {}
  if ((headers['Content-Type'] ?? '').includes('json')) {
    try {
      return JSON.parse(body) as Record<string, unknown>
    } catch {
      return {}
    }
  }
  return Object.fromEntries(new URLSearchParams(body))
}

/** A native web view whose site is played by the test: `visit` loads a page, `history` is the site's own. */
export class MemoryWebView implements NativeWebView {
  readonly id: string
  /** the addresses loaded, in order */
  readonly pages: string[] = []
  /** scripts injected, each with the page it went into */
  readonly injected: { page: string; src: string }[] = []
  /** the site's history: its pages, back to its first */
  history: string[] = []
  shown = false
  closed = false
  backs = 0
  private readonly handlers = new Set<() => void>()

  constructor(
    readonly url: string,
    readonly options: NativeWebViewOptions,
  ) {
    this.id = options.id ?? 'wv'
    // The first page is recorded at once but no handler runs, since none can be registered yet; a
    // test calls `loaded()` to report it.
    this.load(url)
  }

  /**
   * Starts the history afresh while `pages` keeps growing: load a, visit b, load c leaves
   * `history` as [c] and `pages` as [a, b, c].
   */
  load(url: string) {
    this.history = [url]
    this.pages.push(url)
  }

  /** The site opens another of its pages; the view reports it loaded. */
  visit(url: string) {
    this.history.push(url)
    this.pages.push(url)
    this.loaded()
  }

  /** The current page reports it has loaded. */
  loaded() {
    if (!this.closed) this.handlers.forEach((h) => h())
  }

  injectScript(src: string) {
    // The page is the top of the history at this moment, so after `back()` a script is booked to
    // the earlier page.
    this.injected.push({ page: this.history[this.history.length - 1] ?? '', src })
  }

  onLoaded(handler: () => void) {
    this.handlers.add(handler)
    return () => this.handlers.delete(handler)
  }

  show() {
    this.shown = true
  }

  hide() {
    this.shown = false
  }

  canBack = async () => !this.closed && this.history.length > 1

  back() {
    // Counts the presses asked for, including one on the first page, which leaves the history
    // alone. Going back neither adds to `pages` nor runs the loaded handlers.
    this.backs++
    if (this.history.length > 1) this.history.pop()
  }

  /**
   * Drops the handlers but keeps `pages`, `injected` and `history`, so a test can still inspect
   * them after closing.
   */
  close() {
    this.closed = true
    this.shown = false
    this.handlers.clear()
  }
}

export class MemoryPlatform implements Platform {
  readonly nav: Navigator
  /** the device's status: `network.deviceChanged(false)` plays a phone that lost its network */
  readonly network = createNetworkStatus()
  readonly calls: UiCall[] = []
  readonly sent: SentRequest[] = []
  readonly opened: string[] = []
  readonly phoneCalls: string[] = []
  /**
   * Keyed by method and path, such as `POST /api/user/login`, and looked up at each request, so a
   * test may add or replace entries at any point.
   */
  readonly replies: Record<string, ScriptedReply>
  exited = false
  /** answers of the next modals (true confirm, false cancel); confirm when empty */
  modalAnswers: boolean[] = []
  /**
   * One queue shared by `picker`, `datePicker` and `actionSheet`, used up in call order. An answer
   * of the wrong type is consumed and read as null, as is an empty queue; unlike modals, pickers
   * therefore cancel by default.
   */
  pickerAnswers: (number | string | null)[] = []
  /** addresses that an app on the phone can open besides http(s) */
  openableSchemes: string[] = []
  clipboardText = ''
  /**
   * Requests started and not yet settled, including those waiting for their timeout; `answer`
   * raises and lowers it.
   */
  pending = 0
  /**
   * Holds JSON text rather than the values, so what is read back is a fresh copy, as from a real
   * store.
   */
  private readonly store = new Map<string, string>()
  private readonly handlers = new Map<string, Set<EventHandler>>()
  private readonly baseUrl: string
  private readonly deviceInfo: DeviceInfo
  private readonly transport?: (req: SentRequest) => Promise<HttpResponse>

  constructor(options: MemoryOptions = {}) {
    this.baseUrl = options.baseUrl ?? 'http://service.test'
    // Copied so that replies added during a test do not reach the caller's options object, which
    // other platforms may share.
    this.replies = { ...(options.replies ?? {}) }
    this.transport = options.transport
    // Leaving through the navigator sets the same flag as `system.exit`, so tests check one place
    // for both.
    this.nav = new Navigator(() => {
      this.exited = true
    })
    // Overrides replace whole top-level fields: a given `safeArea` must carry all four sides, as
    // it is not merged with this one.
    this.deviceInfo = {
      platform: 'android',
      statusBarHeight: 24,
      windowWidth: 375,
      windowHeight: 812,
      safeArea: { top: 24, bottom: 812, left: 0, right: 375 },
      apiLevel: 30,
      oaid: 'oaid-test',
      imeis: ['860000000000001'],
      userAgent: 'test-agent',
      ...options.device,
    }
  }

  /** Toasts shown, by title. */
  toasts(): string[] {
    return this.calls.filter((c) => c.kind === 'toast').map((c) => String(c.title))
  }

  storage: KeyValueStorage = {
    get: (key) => {
      const raw = this.store.get(key)
      // Undefined means the key is absent. Storing undefined writes null, so that key exists and
      // reads back as null.
      return raw === undefined ? undefined : JSON.parse(raw)
    },
    set: (key, value) => {
      this.store.set(key, JSON.stringify(value ?? null))
    },
    remove: (key) => {
      this.store.delete(key)
    },
    clear: () => {
      this.store.clear()
    },
    keys: () => [...this.store.keys()],
  }

  ui = {
    toast: (options: ToastOptions | string): Promise<void> => {
      const o = typeof options === 'string' ? { title: options } : options
      // The defaults come first so the caller's options win in the record.
      this.calls.push({ kind: 'toast', icon: 'success', mask: false, duration: 1500, ...o })
      // Settles only when the toast would have gone, so under fake timers an awaiting caller needs
      // the clock advanced by the duration, 1500 ms by default.
      return new Promise<void>((resolve) => setTimeout(resolve, o.duration ?? 1500))
    },
    hideToast: () => {
      this.calls.push({ kind: 'hideToast' })
    },
    modal: async (options: ModalOptions): Promise<boolean> => {
      this.calls.push({ kind: 'modal', ...options })
      return this.modalAnswers.length ? this.modalAnswers.shift()! : true
    },
    showLoading: (title?: string) => {
      this.calls.push({ kind: 'loading', title })
    },
    hideLoading: () => {
      this.calls.push({ kind: 'hideLoading' })
    },
    picker: async (options: { columns: string[] }): Promise<number | null> => {
      this.calls.push({ kind: 'picker', ...options })
      const a = this.pickerAnswers.shift()
      return typeof a === 'number' ? a : null
    },
    datePicker: async (options: object): Promise<string | null> => {
      this.calls.push({ kind: 'datePicker', ...options })
      const a = this.pickerAnswers.shift()
      return typeof a === 'string' ? a : null
    },
    actionSheet: async (items: string[]): Promise<number | null> => {
      this.calls.push({ kind: 'actionSheet', items })
      const a = this.pickerAnswers.shift()
      return typeof a === 'number' ? a : null
    },
    previewImage: (urls: string[], current?: number) => {
      this.calls.push({ kind: 'previewImage', urls, current })
    },
    preloadImage: (url: string) => {
      this.calls.push({ kind: 'preloadImage', url })
    },
    showUpdate: (offer: UpdateOffer, color: string) => {
      this.calls.push({ kind: 'update', offer, color })
    },
  }

  device = { info: () => ({ ...this.deviceInfo }) }

  http = {
    request: (req: HttpRequest): Promise<HttpResponse> =>
      this.answer(req.method, req.url, req.headers ?? {}, req.body, req.timeout),
    // The form fields go in as already parsed data, with the file represented by its name:
    // `fileName` first, then the file's own name, then 'blob'. The file entry is written last and
    // so wins over a form field of the same name.
    upload: (req: UploadRequest): Promise<HttpResponse> =>
      this.answer('POST', req.url, req.headers ?? {}, undefined, req.timeout, {
        ...(req.formData ?? {}),
        [req.name]: req.fileName ?? ('name' in req.file ? req.file.name : 'blob'),
      }),
  }

  system = {
    openUrl: async (url: string): Promise<boolean> => {
      // Recorded before the outcome is decided, so refused addresses are in `opened` as well.
      this.opened.push(url)
      return /^https?:/i.test(url) || this.openableSchemes.some((s) => url.startsWith(s))
    },
    makePhoneCall: (phone: string) => {
      this.phoneCalls.push(phone)
    },
    exit: () => {
      this.exited = true
    },
  }

  clipboard = {
    read: async () => this.clipboardText,
    write: async (text: string) => {
      this.clipboardText = text
    },
  }

  events = {
    on: (name: string, handler: EventHandler) => {
      // Handlers sit in a set, so one registered twice under a name runs once per event, and a
      // single `off` removes it.
      if (!this.handlers.has(name)) this.handlers.set(name, new Set())
      this.handlers.get(name)!.add(handler)
      return () => this.events.off(name, handler)
    },
    off: (name: string, handler: EventHandler) => {
      this.handlers.get(name)?.delete(handler)
    },
    emit: (name: string, ...args: unknown[]) => {
      // Runs over a copy: a handler that removes itself or adds another while running does not
      // change who hears this event.
      for (const h of [...(this.handlers.get(name) ?? [])]) h(...args)
    },
  }

  /** Rewarded videos: each entry of `videoOutcomes` decides one show; played to the end when empty. */
  videoOutcomes: (RewardedVideoResult | AdError)[] = []
  /** every show / hide told to the content-feed ad area */
  feedCalls: string[] = []
  /** what the banner and content-feed areas are told; null when an ad can be delivered */
  displayAdError: AdError | null = null
  private feedVisible = false
  ads = {
    contentFeed: {
      show: () => {
        this.feedCalls.push('show')
        this.feedVisible = true
      },
      hide: () => {
        this.feedCalls.push('hide')
        this.feedVisible = false
      },
    },
    display: ((platform: MemoryPlatform): DisplayAds => ({
      availability: () => platform.displayAdError,
      creatives: async () => [
        { brand: '品牌', title: '广告', slogan: '', action: '查看', colors: ['#000', '#fff'], icon: 'gift-o' },
      ],
      // Inside a getter `this` is the literal it belongs to, hence the `platform` parameter. Being
      // a getter, it gives the current visibility, not the one at construction.
      get feedVisible() {
        return platform.feedVisible
      },
    }))(this),
    // Each ad keeps one handler per event, a later registration replacing the earlier, and they do
    // nothing until set. The `videoOutcomes` queue is shared by all ads of the platform.
    createRewardedVideoAd: () => {
      let close: (r: RewardedVideoResult) => void = () => {}
      let error: (e: AdError) => void = () => {}
      let loaded: () => void = () => {}
      return {
        load: async () => loaded(),
        show: async () => {
          const outcome = this.videoOutcomes.shift() ?? { isEnded: true }
          // An outcome with a `code` is an error. `show` resolves in either case, so the result
          // reaches the caller through the handlers alone. With `[{ isEnded: false }]` queued, the
          // first show closes early and the second plays to the end.
          if ('code' in outcome) error(outcome)
          else close(outcome)
        },
        onClose: (h: (r: RewardedVideoResult) => void) => (close = h),
        onError: (h: (e: AdError) => void) => (error = h),
        onLoad: (h: () => void) => (loaded = h),
        destroy: () => {},
      }
    },
  }

  /** the voice-ad plugin; `plugins.require` finds it until `voiceAdMissing` is set */
  voiceAd = createMemoryVoiceAd()
  voiceAdMissing = false
  plugins = {
    require: (name: string) => (name === VOICE_AD_MODULE && !this.voiceAdMissing ? this.voiceAd : undefined),
  }

  webviewsOpened: { url: string; title?: string }[] = []
  webviews = {
    openInApp: async (url: string, title?: string) => {
      this.webviewsOpened.push({ url, title })
      return /^https?:/i.test(url)
    },
    createNative: (url: string, options: NativeWebViewOptions = {}) => {
      const view = new MemoryWebView(url, options)
      // Kept so a test can drive the view the code under test created, by `visit`, `loaded` or
      // `back`.
      this.nativeViews.push(view)
      return view
    },
  }
  /** every native web view created, in order */
  readonly nativeViews: MemoryWebView[] = []

  shareProviders: ShareProvider[] = [{ id: 'weixin', description: '微信' }]
  share = {
    providers: async () => this.shareProviders,
    launchMiniProgram: async () => {
      // Rejects when the list has no weixin entry; emptying `shareProviders` plays a phone without
      // it.
      if (!this.shareProviders.some((p) => p.id === 'weixin')) throw new Error('no weixin')
    },
  }

  /** the looks the user chose; the document's side is the web platform's */
  looks: Looks = { dark: 'off', largeText: false }
  readonly appearance = {
    get: (): Looks => ({ ...this.looks }),
    // Puts a new object in place instead of changing the old one; `void` keeps the assignment's
    // value from being returned.
    set: (change: Partial<Looks>) => void (this.looks = { ...this.looks, ...change }),
  }
  payments: { provider: PaymentProvider; orderInfo: unknown }[] = []
  paymentSucceeds = true
  payment = {
    pay: async (provider: PaymentProvider, orderInfo: unknown) => {
      // Recorded before the outcome, so cancelled payments are counted as well.
      this.payments.push({ provider, orderInfo })
      if (!this.paymentSucceeds) throw new Error('cancelled')
    },
  }

  /**
   * Answers both requests and uploads: records the request, finds its script by method and path,
   * then replies or rejects. Without a script it asks the transport, and without that it gives a
   * 404.
   */
  private async answer(
    method: string,
    url: string,
    headers: Record<string, string>,
    body: string | undefined,
    timeout = 60000,
    extra?: Record<string, unknown>,
  ): Promise<HttpResponse> {
    // The query is dropped and the base removed, so `/api/list?page=2` under the base is scripted
    // as `GET /api/list`. An address outside the base keeps its full form as the path.
    const noQuery = url.split('?')[0]
    const path = noQuery.startsWith(this.baseUrl) ? noQuery.slice(this.baseUrl.length) : noQuery
    const req: SentRequest = {
      method,
      url,
      path,
      headers: { ...headers },
      body,
      data: { ...parseBody(body, headers), ...extra },
    }
    this.sent.push(req)
    let scripted: ScriptedReply | undefined = this.replies[`${method} ${path}`]
    this.pending++
    try {
      if (typeof scripted === 'function') scripted = await scripted(req)
      // Checked after the function has run, so its result may be one of these strings. The caller
      // sees a rejection, not a response.
      if (scripted === 'fail') throw new TypeError('network failure')
      if (scripted === 'timeout') {
        // Waits the request's own timeout on a real or fake timer before rejecting, so `pending`
        // stays raised for that long.
        await new Promise((r) => setTimeout(r, timeout))
        throw new DOMException('timed out', 'TimeoutError')
      }
      // Without this wait a plain scripted object would be answered within the call itself, and
      // `pending` would be back down before the caller could see it raised.
      await Promise.resolve()
      // The `await` matters: returning the bare promise would run `finally` and lower `pending`
      // while the transport was still working.
      if (scripted === undefined && this.transport) return await this.transport(req)
      // A forgotten script resolves as a 404 whose message names the missing key, rather than
      // rejecting like a network failure.
      if (scripted === undefined) return { status: 404, data: { code: 404, msg: `unscripted: ${method} ${path}` } }
      if (STATUS in scripted) {
        const s = scripted as unknown as { status: number; body: unknown }
        return { status: s.status, data: s.body }
      }
      return { status: 200, data: scripted }
    } finally {
      // Runs on rejections too, including an error thrown by a scripted function, so the count
      // cannot stay raised.
      this.pending--
    }
  }
}
