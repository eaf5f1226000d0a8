import { definePage, type PageContext } from '@/app/page'
import { PATHS } from '@/service/api'
import { isOk, type CommonInfo, type IdentityRecord } from '@/service/types'
import { submitOnce } from '@/models/account'
import { go } from '@/models/navigation'
import type { DataStatus } from '@/models/pageData'
import { useCommonInfo, useUserInfo } from '@/models/records'
import { isRecord } from '@/models/reply'
import { barColour, CLEAR_BAR } from '@/models/barFade'

const SOLID_BAR = '#fff'
/** The uploaded picture is shown as done a moment after the service has answered. */
export const UPLOAD_SETTLE_MS = 1000
export const ACCOUNT_PAGE = '/pages/me/account'
export const UPLOAD_FAILED = '上传失败'
export const SETTINGS_MISSING = '认证设置未能加载，请稍后重试'

/** The two photo boxes: "1" the card's front, "2" its back. */
export type BoxName = '1' | '2'

export interface PhotoEntry {
  /** tells entries apart, so that an upload that ends after its entry was deleted changes nothing */
  key: number
  /** the stored picture's address once uploaded, else the local preview */
  url: string
  status: 'uploading' | 'success' | 'failed'
  message: string
  /** the picked file, kept for a retry; absent for a picture already on record */
  file?: File
}

const LIST = { '1': 'fileList1', '2': 'fileList2' } as const
const ADDRESS = { '1': 'idcardA', '2': 'idcardB' } as const

let nextKey = 1

/** `is_open_idcard` compared as a number: 0 and "0" verify without photos. */
export function verifiesWithoutPhotos(info: Pick<CommonInfo, 'is_open_idcard'>): boolean {
  const v = info.is_open_idcard
  return v !== null && v !== undefined && Number(v) === 0
}

export function asksForPhotos(info: Pick<CommonInfo, 'is_open_idcard'> | null): boolean {
  return info !== null && String(info.is_open_idcard) === '1'
}

function preview(file: File): string {
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function release(entry: PhotoEntry | undefined) {
  if (entry?.file && entry.url.startsWith('blob:')) URL.revokeObjectURL(entry.url)
}

/** Sends one picture to the upload endpoint; resolves with the stored picture's address, or '' when it failed. */
async function uploadPicture(ctx: PageContext, file: File): Promise<{ url: string; msg: string }> {
  let res
  try {
    res = await ctx.api.client.upload({
      url: ctx.settings.uploadUrl + PATHS.upload,
      file,
      name: 'file',
      fileName: file.name,
    })
  } catch {
    return { url: '', msg: '' }
  }
  const body = isRecord(res.data) ? res.data : {}
  const data = isRecord(body.data) ? body.data : {}
  const msg = typeof body.msg === 'string' ? body.msg : ''
  const ok = res.status >= 200 && res.status < 300 && typeof data.fullurl === 'string' && data.fullurl !== ''
  return ok ? { url: data.fullurl as string, msg } : { url: '', msg }
}

/** Legal name and identity card number, with photos of the card when the service asks for them. */
export default definePage({
  state: () => ({
    username: '',
    card: '',
    idcardA: '',
    idcardB: '',
    fileList1: [] as PhotoEntry[],
    fileList2: [] as PhotoEntry[],
    flag: false,
    bgColor: CLEAR_BAR,
    prefill: false,
    submitting: false,
  }),
  setup: (ctx) => ({
    common: useCommonInfo(ctx),
    user: useUserInfo(ctx),
  }),
  async onLoad(query) {
    if (query.id !== '1') return
    this.state.prefill = true
    await this.loadPrefill()
  },
  onShow() {
    void this.common.load()
  },
  onUnload() {
    for (const entry of [...this.state.fileList1, ...this.state.fileList2]) release(entry)
  },
  onPageScroll(scrollTop: number) {
    this.state.bgColor = barColour(scrollTop, SOLID_BAR)
  },
  methods: {
    /** What the view shows: the form once the settings (and the record to prefill from) have arrived. */
    status(): DataStatus {
      const parts = this.state.prefill ? [this.common.status, this.user.status] : [this.common.status]
      if (parts.includes('error')) return 'error'
      return parts.includes('loading') ? 'loading' : 'ready'
    },
    retry() {
      if (this.common.status === 'error') void this.common.retry()
      if (this.state.prefill && this.user.status === 'error') void this.loadPrefill(true)
    },
    async loadPrefill(again = false) {
      if (!(await (again ? this.user.retry() : this.user.load()))) return
      const record = this.user.data?.userinfo
      if (!isRecord(record)) return
      const text = (key: keyof IdentityRecord) => (typeof record[key] === 'string' ? (record[key] as string) : '')
      const s = this.state
      s.username = text('card_name')
      s.card = text('idcardNum')
      for (const box of ['1', '2'] as const) {
        const url = text(box === '1' ? 'idcardA' : 'idcardB')
        s[ADDRESS[box]] = url
        for (const entry of s[LIST[box]]) release(entry)
        // a user with no photo on record gets an empty box, not a blank entry taking its place
        s[LIST[box]] = url ? [{ key: nextKey++, url, status: 'success', message: '' }] : []
      }
    },
    showsPhotos(): boolean {
      return asksForPhotos(this.common.data)
    },
    toggleNotice() {
      this.state.flag = !this.state.flag
    },
    /** The box's picked files: each is added at once as uploading, then uploaded one after the other. */
    async afterRead(files: File | File[], box: BoxName) {
      const list = this.state[LIST[box]]
      const room = Math.max(0, 1 - list.length)
      const picked = (Array.isArray(files) ? files : [files]).slice(0, room)
      const entries = picked.map((file): PhotoEntry => ({
        key: nextKey++,
        url: preview(file),
        status: 'uploading',
        message: '上传中',
        file,
      }))
      list.push(...entries)
      for (const entry of entries) await this.upload(entry.key, box)
    },
    /** The failed entry's retry: the same file again. */
    retryUpload(key: number, box: BoxName) {
      return this.upload(key, box)
    },
    async upload(key: number, box: BoxName) {
      const find = () => this.state[LIST[box]].find((e) => e.key === key)
      const entry = find()
      if (!entry?.file || entry.status === 'success') return
      entry.status = 'uploading'
      entry.message = '上传中'
      const { url, msg } = await uploadPicture(this.ctx, entry.file)
      // deleted while it was being sent: the picture is no longer the user's choice
      if (!find()) return
      if (!url) {
        entry.status = 'failed'
        entry.message = UPLOAD_FAILED
        void this.ctx.platform.ui.toast({ title: msg || UPLOAD_FAILED, icon: 'none' })
        return
      }
      this.state[ADDRESS[box]] = url
      await new Promise((resolve) => setTimeout(resolve, UPLOAD_SETTLE_MS))
      const current = find()
      if (!current) return
      release(current)
      current.url = url
      current.status = 'success'
      current.message = ''
    },
    /** The box's delete: the picture and its address go, so a deleted picture is never sent. */
    deletePhoto(index: number, box: BoxName) {
      const [gone] = this.state[LIST[box]].splice(index, 1)
      if (!gone) return
      release(gone)
      this.state[ADDRESS[box]] = ''
    },
    notify(title: unknown, mask = false) {
      void this.ctx.platform.ui.toast({ title: String(title ?? ''), icon: 'none', mask })
    },
    async submit() {
      const s = this.state
      if (!s.username) return this.notify('请填写真实姓名', true)
      if (!s.card) return this.notify('请填写身份证号', true)
      // the lock holds until the account page has opened: a tap meanwhile sends nothing
      await submitOnce(this.ctx, s, async () => {
        // the road depends on the settings: a tap before they have arrived waits for them
        if (this.common.data === null) await this.common.load()
        const info = this.common.data
        if (info === null) return this.notify(SETTINGS_MISSING, true)
        const { groups } = this.ctx.api
        const identity = { card_name: s.username, idcardNum: s.card }
        if (verifiesWithoutPhotos(info)) {
          const res = await groups.index.readNameJing(identity)
          if (isOk(res)) return void (await go(this.ctx, ACCOUNT_PAGE))
          return this.notify(res?.msg)
        }
        const named = await groups.index.realName(identity)
        if (!isOk(named)) return this.notify(named?.msg)
        const userId = isRecord(named.data) ? (named.data.user_id ?? '') : ''
        const res = await groups.index.uploadIdcard({
          user_id: userId,
          idcardA: s.idcardA,
          idcardB: s.idcardB,
          ...identity,
        })
        if (isOk(res)) return void (await go(this.ctx, ACCOUNT_PAGE))
        this.notify(res?.msg, true)
      })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
