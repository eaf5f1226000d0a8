import { onScopeDispose } from 'vue'
import { definePage, type PageContext } from '@/app/page'
import { PATHS } from '@/service/api'
import { isOk } from '@/service/types'
import { submitOnce } from '@/models/account'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { isRecord } from '@/models/reply'

/** A finished upload is shown as done a moment after the service has answered. */
export const UPLOAD_SETTLE_MS = 1000
/** The pause between the success toast and the records page. */
export const RECORDS_DELAY_MS = 800
export const MAX_SHOTS = 10
export const RECORDS_PAGE = '/pages/me/feedback'
export const UPLOADING = '上传中'
export const UPLOAD_FAILED = '上传失败'
export const STILL_UPLOADING = '图片上传中，请稍候再提交'

export interface ShotEntry {
  /** tells entries apart, so that an upload that ends after its entry was deleted changes nothing */
  key: number
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** the thumbnail: the local preview, then the stored picture's absolute address */
  url: string
  /** the stored picture's relative path once uploaded: what is submitted */
  fullurl: string
  /** the picked file, kept for a retry */
  file?: File
}

export interface FeedbackTypeList {
  /** labels, in the order shown */
  arr: string[]
  /** the codes beside them */
  arr_type: string[]
}

/** The type record in its key order: whole-number keys first, rising, as a record's keys are listed. */
export function feedbackTypes(data: unknown): FeedbackTypeList | undefined {
  if (!isRecord(data)) return undefined
  const entries = Object.entries(data).filter(([, label]) => typeof label === 'string' || typeof label === 'number')
  return { arr: entries.map(([, label]) => String(label)), arr_type: entries.map(([code]) => code) }
}

/** The relative paths to submit: pictures that finished uploading, in the order chosen; "" when there is none. */
export function submittedImages(entries: readonly ShotEntry[]): string[] | '' {
  const paths = entries.filter((e) => e.status === 'success' && e.fullurl).map((e) => e.fullurl)
  return paths.length ? paths : ''
}

let nextKey = 1

function preview(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function release(entry: ShotEntry | undefined) {
  if (entry?.url.startsWith('blob:')) URL.revokeObjectURL(entry.url)
}

/** The reply body as an object: the upload answers with JSON, which may arrive as its text. */
function bodyOf(data: unknown): Record<string, unknown> {
  if (typeof data === 'string') {
    try {
      const parsed: unknown = JSON.parse(data)
      return isRecord(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return isRecord(data) ? data : {}
}

/** Sends one screenshot; resolves with the stored picture's path and address, or null (with the refusal) on failure. */
async function uploadShot(ctx: PageContext, file: File): Promise<{ url: string; fullurl: string } | { msg: string }> {
  let res
  try {
    res = await ctx.api.client.upload({
      url: ctx.settings.uploadUrlFeedback + PATHS.upload,
      file,
      name: 'file',
      fileName: file.name,
      formData: { user: 'test' },
    })
  } catch {
    return { msg: '' }
  }
  const body = bodyOf(res.data)
  const data = isRecord(body.data) ? body.data : {}
  const { url, fullurl } = data
  const okStatus = res.status >= 200 && res.status < 300
  if (okStatus && isOk(body) && typeof url === 'string' && url && typeof fullurl === 'string' && fullurl)
    return { url, fullurl }
  return { msg: typeof body.msg === 'string' ? body.msg : '' }
}

/** A complaint or suggestion with its type, description and up to ten screenshots. */
export default definePage({
  state: () => ({
    value1: '',
    cut: 0,
    fileList1: [] as ShotEntry[],
    submitting: false,
    /** taken: nothing more is sent until the records page has opened */
    sent: false,
  }),
  setup: (ctx) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    onScopeDispose(() => clearTimeout(timer))
    return {
      types: usePageData(ctx, {
        request: () => ctx.api.groups.car.feedbackType({}),
        accept: feedbackTypes,
        isEmpty: (t) => t.arr.length === 0,
        // the type record is taken whatever the code; a refusal without one is not said
        anyCode: true,
        silent: true,
      }),
      /** Runs `fn` after `ms` unless the page has closed by then. */
      later(fn: () => void, ms: number) {
        clearTimeout(timer)
        timer = setTimeout(fn, ms)
      },
    }
  },
  onLoad(query) {
    // type 2 opens on the third type (from the contact page); anything else on the first
    if (query.type === '2') this.state.cut = 2
    void this.types.load()
  },
  onUnload() {
    for (const entry of this.state.fileList1) release(entry)
  },
  methods: {
    choose(index: number) {
      this.state.cut = index
    },
    /** The picked files: each is listed at once as uploading, then they are uploaded one after the other. */
    async addShots(files: File[]) {
      const list = this.state.fileList1
      const room = Math.max(0, MAX_SHOTS - list.length)
      const entries = files.slice(0, room).map((file): ShotEntry => ({
        key: nextKey++,
        status: 'uploading',
        message: UPLOADING,
        url: preview(file),
        fullurl: '',
        file,
      }))
      list.push(...entries)
      if (files.length > room) this.notify(`最多上传${MAX_SHOTS}张图片`)
      for (const entry of entries) await this.upload(entry.key)
    },
    retryShot(key: number) {
      return this.upload(key)
    },
    async upload(key: number) {
      const find = () => this.state.fileList1.find((e) => e.key === key)
      const entry = find()
      if (!entry?.file || entry.status === 'success') return
      entry.status = 'uploading'
      entry.message = UPLOADING
      const result = await uploadShot(this.ctx, entry.file)
      if (!find()) return
      if ('msg' in result) {
        entry.status = 'failed'
        entry.message = UPLOAD_FAILED
        this.notify(result.msg || UPLOAD_FAILED)
        return
      }
      await new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))
      const current = find()
      if (!current) return
      release(current)
      current.url = result.fullurl
      current.fullurl = result.url
      current.status = 'success'
      current.message = ''
    },
    deleteShot(index: number) {
      const [gone] = this.state.fileList1.splice(index, 1)
      release(gone)
    },
    notify(title: string) {
      void this.ctx.platform.ui.toast({ title, icon: 'none' })
    },
    uploading(): boolean {
      return this.state.fileList1.some((e) => e.status === 'uploading')
    },
    /** Sends the type, the description and the finished screenshots; a picture still uploading holds it back. */
    async submit() {
      const s = this.state
      if (s.sent) return
      if (this.uploading()) return this.notify(STILL_UPLOADING)
      await submitOnce(this.ctx, s, async () => {
        const res = await this.ctx.api.groups.car.getFeedbake({
          type: this.types.data?.arr_type[s.cut] ?? '',
          content: s.value1,
          images: submittedImages(s.fileList1),
        })
        const msg = typeof res?.msg === 'string' ? res.msg : ''
        if (!isOk(res)) return msg ? this.notify(msg) : undefined
        if (msg) this.notify(msg)
        s.sent = true
        // back from the records the filled form may be sent again
        this.later(() => void go(this.ctx, RECORDS_PAGE).finally(() => (s.sent = false)), RECORDS_DELAY_MS)
      })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
