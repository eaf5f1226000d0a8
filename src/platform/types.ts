/** The phone platform's services, behind small typed interfaces. The web and memory platforms implement them. */
import type { Navigator } from './navigator'
import type { NetworkStatus } from './network'
import type { StorageKey, StoredValues } from './storageKeys'

export type { StorageKey, StoredValues }

/** Key-value storage with JSON values; a value read back may be anything an older build or a user left. */
export interface KeyValueStorage {
  get<K extends StorageKey>(key: K): StoredValues[K] | undefined
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void
  remove(key: StorageKey): void
  /** Removes every app key; the privacy consent lives outside them and survives. */
  clear(): void
  keys(): string[]
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** blocks touches on the page while the toast is up */
  mask?: boolean
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface PickerOptions {
  title?: string
  columns: string[]
  selected?: number
}

export interface DatePickerOptions {
  title?: string
  /** YYYY-MM-DD */
  value?: string
  min?: string
  max?: string
}

/** What the app-update dialog offers. */
export interface UpdateOffer {
  versionCode: string
  versionName: string
  versionInfo: string
  updateType: 'solicit'
  downloadUrl: string
}

export interface Ui {
  /** Shows a toast; the promise settles when it has gone. */
  toast(options: ToastOptions | string): Promise<void>
  hideToast(): void
  /** Resolves true on confirm, false on cancel. */
  modal(options: ModalOptions): Promise<boolean>
  showLoading(title?: string): void
  hideLoading(): void
  /** Resolves with the chosen index, or null when dismissed. */
  picker(options: PickerOptions): Promise<number | null>
  /** Resolves with YYYY-MM-DD, or null when dismissed. */
  datePicker(options: DatePickerOptions): Promise<string | null>
  /** Resolves with the chosen index of an action sheet, or null. */
  actionSheet(items: string[]): Promise<number | null>
  previewImage(urls: string[], current?: number): void
  /** Fetches a picture the screen is about to show, ahead of its element, at high priority. */
  preloadImage(url: string): void
  /** The app-update dialog; its download opens the offer's address with the system. */
  showUpdate(offer: UpdateOffer, color: string): void
}

export interface DeviceInfo {
  platform: 'android' | 'ios' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number }
  apiLevel: number
  oaid: string
  imeis: string[]
  userAgent: string
}

export interface Device {
  info(): DeviceInfo
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers?: Record<string, string>
  /** a form-encoded or JSON text, as the caller built it */
  body?: string
  timeout?: number
}

export interface HttpResponse {
  status: number
  /** parsed JSON when the reply is JSON, else the text; null when there is no body */
  data: unknown
}

export interface UploadRequest {
  url: string
  file: Blob | { name: string; path: string }
  name: string
  fileName?: string
  headers?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

/** The time-out of a request that names none of its own. */
export const REQUEST_TIMEOUT = 60000

export interface Http {
  /** Resolves for any HTTP status; rejects on a failed transfer or time-out. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
}

export interface System {
  /** Opens an address with the system (browser or app deep link); resolves false when nothing can open it. */
  openUrl(url: string): Promise<boolean>
  makePhoneCall(phone: string): void
  /** Leaves the app. */
  exit(): void
}

export interface Clipboard {
  read(): Promise<string>
  write(text: string): Promise<void>
}

export type EventHandler = (...args: unknown[]) => void

export interface AppEvents {
  on(name: string, handler: EventHandler): () => void
  off(name: string, handler: EventHandler): void
  emit(name: string, ...args: unknown[]): void
}

export interface RewardedVideoOptions {
  adpid: string
  /** server-callback data handed to the ad network's reward callback */
  urlCallback?: { userId: string; extra: string }
}

export interface RewardedVideoResult {
  isEnded: boolean
}

export interface AdError {
  code: number
  message: string
}

/** A rewarded video ad: load, show, and the close / error events. */
export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onClose(handler: (res: RewardedVideoResult) => void): void
  onError(handler: (err: AdError) => void): void
  onLoad(handler: () => void): void
  destroy(): void
}

/** The content-feed ad area of a page: told to show or hide itself as its tab is selected. */
export interface ContentFeedControl {
  show(adpid: string): void
  hide(): void
}

/** What a banner or content-feed ad shows. */
export interface AdCreative {
  brand: string
  title: string
  slogan: string
  action: string
  colors: [string, string]
  /** an icon name of the UI kit */
  icon: string
}

/** The banner and content-feed ads of the pages. */
export interface DisplayAds {
  /** null when an ad can be delivered now, else the network's error */
  availability(): AdError | null
  /** what the network fills its ads with, fetched when an area first shows */
  creatives(): Promise<readonly AdCreative[]>
  /** whether the content-feed area has been told to show */
  readonly feedVisible: boolean
}

export interface Ads {
  createRewardedVideoAd(options: RewardedVideoOptions): RewardedVideoAd
  contentFeed: ContentFeedControl
  display: DisplayAds
}

export interface NativePlugin {
  [op: string]: unknown
}

export interface NativePlugins {
  require(name: string): NativePlugin | undefined
}

/** The module name of the voice-ad plugin. */
export const VOICE_AD_MODULE = 'xlx-voice-read-module'

/** An event of the voice-ad plugin: "onAdLoadSuccess", "onAdLoadError", "onAdShow", "onAdError", "onAdClose"... */
export interface VoiceAdEvent {
  eventType: string
  params: Record<string, unknown>
}

export type VoiceAdCallback = (event: VoiceAdEvent) => void

export interface VoiceAdRequest {
  resourceId: string
  userId: string
  /** handed back by the voice-ad service to the app's service with the reward */
  mediaExtra: { userId: string; extra: string }
  nickname: string
}

/** The voice-ad plugin: set up once, then each ad is loaded and, once loaded, shown. */
export interface VoiceAdPlugin extends NativePlugin {
  init(options: { appId: string; appSecret: string; debug: boolean }): void
  loadVoiceAd(request: VoiceAdRequest, callback: VoiceAdCallback): void
  showVoiceAd(callback: VoiceAdCallback): void
}

/**
 * A web view over the page, showing an outside site. On the web the site runs in a sandboxed frame of an origin of
 * its own and is reached only by messages, so it can never read the app's storage.
 */
export interface NativeWebView {
  id: string
  load(url: string): void
  /** Runs one of the app's own script files (under "/hybrid/html/") in the page shown now. */
  injectScript(src: string): void
  /** Calls `handler` each time a page has loaded in the view; returns the unsubscribe. */
  onLoaded(handler: () => void): () => void
  show(): void
  hide(): void
  /** Whether the site's own history has a step to go back to. */
  canBack(): Promise<boolean>
  /** One step back in the site's history. */
  back(): void
  close(): void
}

export interface NativeWebViewOptions {
  id?: string
  /** distance of the view from the top of the page, in points; the view reaches the page's bottom */
  top?: number
  /** a title bar of the view's own, whose back button calls `onBack` */
  titleBar?: { title: string; background?: string; color?: string; onBack?: () => void }
}

export interface WebViews {
  /** Opens an address in the platform's in-app web view; resolves false when it cannot. */
  openInApp(url: string, title?: string): Promise<boolean>
  /** A web view for `url`, hidden until shown. */
  createNative(url: string, options?: NativeWebViewOptions): NativeWebView
}

export interface ShareProvider {
  id: string
  description: string
}

export interface MiniProgramLaunch {
  /** the mini program's account id */
  id: string
  /** its page, with the page's own query */
  path?: string
  /** the version to open; 0 is the released one */
  type?: number
  /** the web address opened instead where the mini program cannot be; "" for none */
  webUrl?: string
}

export interface Share {
  providers(): Promise<ShareProvider[]>
  launchMiniProgram(options: MiniProgramLaunch): Promise<void>
}

export type PaymentProvider = 'wxpay' | 'alipay'

export interface Payment {
  /** Resolves on success; rejects when the user cancels or payment fails. */
  pay(provider: PaymentProvider, orderInfo: unknown): Promise<void>
}

/** The simulations of what only a phone has, set by the build. */
export interface SimulationSettings {
  /** the simulated ad network's own side, e.g. "http://127.0.0.1:8787/adnet"; it decides how long a video plays */
  adNetworkUrl: string
  /** the simulated mini program's page that a launch opens, e.g. "http://127.0.0.1:8787/miniprogram/" */
  miniProgramUrl: string
  /** the simulated voice-ad service's own side, e.g. "http://127.0.0.1:8787/voicead"; the service's by default */
  voiceAdUrl?: string
  /** the simulated payment providers' own side, e.g. "http://127.0.0.1:8787/paysim"; the service's by default */
  paymentUrl?: string
  apiLevel: number
  oaid: string
  imeis: string[]
  /** the system the device reports; by default what the browser's user agent says */
  system?: 'android' | 'ios'
}

/** The build settings the platform itself reads. */
export interface PlatformSettings {
  baseUrl: string
  sim: SimulationSettings
}

/** Dark look: as the system's setting has it, always on or always off. */
export type DarkMode = 'system' | 'on' | 'off'

/** The user's choices of the app's looks. */
export interface Looks {
  dark: DarkMode
  /** all text 1.3 times larger */
  largeText: boolean
}

/** The app's looks: kept across starts and sign-outs, and in effect the moment they are set. */
export interface Appearance {
  get(): Looks
  set(change: Partial<Looks>): void
}

export interface Platform {
  nav: Navigator
  /** whether the network is there, from the device and from the requests' outcomes */
  network: NetworkStatus
  storage: KeyValueStorage
  ui: Ui
  device: Device
  http: Http
  system: System
  clipboard: Clipboard
  events: AppEvents
  ads: Ads
  plugins: NativePlugins
  webviews: WebViews
  share: Share
  payment: Payment
  appearance: Appearance
}
