import { definePage } from '@/app/page'
import { isOk } from '@/service/types'
import { submitOnce } from '@/models/account'
import { go } from '@/models/navigation'
import { barColour, CLEAR_BAR } from '@/models/barFade'

const SOLID_BAR = '#fff'
export const ME_TAB = '/pages/index/me'

/** The Alipay account handed over as URI-encoded JSON text; anything else, or a value that is not text, is none. */
export function parseAliCode(raw: string | undefined): string {
  if (raw === undefined || raw === '') return ''
  try {
    const value: unknown = JSON.parse(decodeURIComponent(raw))
    return typeof value === 'string' ? value : ''
  } catch {
    return ''
  }
}

/** The bank card that payouts may go to, sent with the Alipay account handed over. */
export default definePage({
  state: () => ({
    card_phone: '',
    card_yl: '',
    khh: '',
    ali_code: '',
    bgColor: CLEAR_BAR,
    submitting: false,
  }),
  onLoad(query) {
    this.state.ali_code = parseAliCode(query.ali_code)
  },
  onPageScroll(scrollTop: number) {
    this.state.bgColor = barColour(scrollTop, SOLID_BAR)
  },
  methods: {
    async submit() {
      const s = this.state
      await submitOnce(this.ctx, s, async () => {
        const res = await this.ctx.api.groups.index.bindBank({
          bank_card: s.card_phone,
          bank_name: s.khh,
          alipay_account: s.ali_code,
          card_yl: s.card_yl,
        })
        if (isOk(res)) {
          await go(this.ctx, ME_TAB, 'switchTab')
          return
        }
        void this.ctx.platform.ui.toast({ title: String(res?.msg ?? ''), icon: 'none', mask: true })
      })
    },
    back() {
      return this.ctx.platform.nav.back(1)
    },
  },
})
