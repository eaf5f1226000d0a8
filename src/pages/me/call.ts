import { definePage } from '@/app/page'
import type { AppInfo, SuperiorContact } from '@/service/types'
import { imageUrl } from '@/components/imageUrl'
import { go } from '@/models/navigation'
import { usePageData } from '@/models/pageData'
import { acceptRecord, isRecord } from '@/models/reply'

export const NOT_A_MOBILE = '非手机号码！'
export const FEEDBACK_FOR_SUPERIOR = '/pages/me/our_feedback?type=2'

/** A mobile number: an optional leading 0, then 1, a digit from 3 to 8 and nine more digits, nothing else. */
const MOBILE = /^0?1[3-8]\d{9}$/

/** The number to call when `phone` is a mobile number, sent as text or as a number; null otherwise. */
export function mobileNumber(phone: unknown): string | null {
  if (typeof phone !== 'string' && typeof phone !== 'number') return null
  const text = String(phone)
  return MOBILE.test(text) ? text : null
}

/** What the WeChat row shows: the id, "暂无" when there is none, nothing for an empty id. */
export function wechatText(record: Partial<SuperiorContact> | null): { text: string; none: boolean } {
  const id = record?.qrcode
  if (id === null || id === undefined) return { text: '暂无', none: true }
  return { text: String(id), none: false }
}

/** The user's superior: name, badge, WeChat id and phone, with the way to the feedback form. */
export default definePage({
  state: () => ({}),
  setup: (ctx) => ({
    // the record as it comes, whatever the code; a reply without one leaves the card empty
    superior: usePageData(ctx, {
      request: () => ctx.api.groups.car.contactSenior({}),
      accept: (data) => (isRecord(data) ? (data as Partial<SuperiorContact>) : {}),
      anyCode: true,
    }),
    info: usePageData(ctx, {
      request: () => ctx.api.groups.index.index(),
      accept: acceptRecord<AppInfo>,
    }),
  }),
  onLoad() {
    void this.superior.load()
    void this.info.load()
  },
  methods: {
    avatar(): string {
      return imageUrl(this.ctx.settings.imageUrl, this.info.data?.userHead)
    },
    /** The phone row: only a mobile number is called. */
    call() {
      const phone = mobileNumber(this.superior.data?.phone)
      if (phone !== null) this.ctx.platform.system.makePhoneCall(phone)
      else void this.ctx.platform.ui.toast({ title: NOT_A_MOBILE, icon: 'none' })
    },
    feedback() {
      return go(this.ctx, FEEDBACK_FOR_SUPERIOR)
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
