import { onScopeDispose } from 'vue'
import { definePage } from '@/app/page'
import { submitOnce } from '@/models/account'
import { usePageData } from '@/models/pageData'
import { isRecord } from '@/models/reply'
import { openRichTextLink } from '@/models/webAddress'
import { isOk } from '@/service/types'

/** After a request is taken, the page goes back this long after its message shows. */
export const SENT_BACK_MS = 1000

/** `show` of the reply's data as text; '' when it is missing. */
export function showOf(data: unknown): string {
  const show = isRecord(data) ? data.show : undefined
  return typeof show === 'string' ? show : typeof show === 'number' ? String(show) : ''
}

/** The partnership text and the request form; the service judges what is typed. */
export default definePage({
  state: () => ({
    value1: '',
    submitting: false,
    /** taken: nothing more is sent while the page goes back */
    sent: false,
  }),
  setup: (ctx) => {
    const later = { timer: undefined as ReturnType<typeof setTimeout> | undefined }
    onScopeDispose(() => clearTimeout(later.timer))
    return {
      later,
      info: usePageData(ctx, {
        request: () => ctx.api.cooperationInfo(),
        accept: showOf,
        isEmpty: (show) => !show.trim(),
        anyCode: true,
      }),
    }
  },
  onLoad() {
    void this.info.load()
  },
  methods: {
    /** "确认提交": sends the text as typed, empty or not; the service's message shows whatever its code. */
    async submit() {
      const s = this.state
      if (s.sent) return
      await submitOnce(this.ctx, s, async () => {
        const res = await this.ctx.api.cooperation({ content: s.value1 })
        const msg = isRecord(res) && (typeof res.msg === 'string' || typeof res.msg === 'number') ? String(res.msg) : ''
        if (msg) void this.ctx.platform.ui.toast({ title: msg, icon: 'none' })
        if (!isOk(res)) return
        s.sent = true
        this.later.timer = setTimeout(() => void this.ctx.platform.nav.back(1), SENT_BACK_MS)
      })
    },
    openLink(url: string) {
      return openRichTextLink(this.ctx, url)
    },
  },
})
