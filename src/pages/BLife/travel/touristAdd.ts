/*
 * Edits the one traveller kept in storage under touristInfo. onLoad fills the form from there, or
 * starts with the current time as the date, and the pickers then change the value and its display
 * text together. save runs touristProblem first and writes to storage only when no message comes
 * back, then shows a toast and goes back.
 */
import { definePage } from '@/app/page'
import { genderLabel, travelDate } from '@/models/travelPayment'

/**
 * The index is the stored code, 0 for '女' and 1 for '男'. The picker's index goes straight into the
 * form, so the order must not change.
 */
export const GENDERS = ['女', '男'] as const

export interface TouristForm {
  name: string
  mobile: string
  code: string
  /** 0 female, 1 male; '' until chosen */
  gender: number | ''
  /** milliseconds */
  travel_time: number | ''
}

/** Midnight of a "YYYY-MM-DD" date in local time, in milliseconds; NaN when unreadable. */
export function dateStamp(date: string): number {
  // Date counts months from 0, hence the minus one: "2026-06-01" becomes new Date(2026, 5, 1).
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date)
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getTime() : NaN
}

/**
 * The order here decides which message is shown first when several fields are missing.
 */
const REQUIRED: [keyof TouristForm, string, 'text' | 'number'][] = [
  ['name', '请输入您的姓名', 'text'],
  ['mobile', '请输入您的手机号', 'text'],
  ['code', '请输入您的身份证号', 'text'],
  ['gender', '请选择您的性别', 'number'],
  ['travel_time', '请选择您的出行时间', 'number'],
]

/** The first missing field's message, or '' when the form is complete. */
export function touristProblem(form: TouristForm): string {
  for (const [key, message, kind] of REQUIRED) {
    const v = form[key]
    // A plain truthiness test would reject gender 0, so number fields are checked by type and
    // finiteness. Text made only of spaces counts as missing.
    const missing = kind === 'number' ? typeof v !== 'number' || !Number.isFinite(v) : String(v ?? '').trim() === ''
    if (missing) return message
  }
  return ''
}

/** The traveller form: kept on the phone under `touristInfo` for every later booking. */
export default definePage({
  state: () => ({
    form: { name: '', mobile: '', code: '', gender: '', travel_time: '' } as TouristForm,
    genderText: '',
    dateText: '',
    /** saved: the page is on its way back, a second tap does nothing */
    saving: false,
  }),
  onLoad() {
    const stored = this.ctx.platform.storage.get('touristInfo')
    const { form } = this.state
    if (stored && typeof stored === 'object') {
      form.name = String(stored.name ?? '')
      form.mobile = String(stored.mobile ?? '')
      form.code = String(stored.code ?? '')
      const gender = Number(stored.gender)
      // Any other stored code, such as 3, becomes '' and has to be chosen again before saving.
      form.gender = gender === 0 || gender === 1 ? gender : ''
      this.state.genderText = form.gender === '' ? '' : genderLabel(form.gender)
      const time = Number(stored.travel_time)
      form.travel_time = Number.isFinite(time) ? time : ''
    } else {
      // Cuts the time to whole seconds while staying in milliseconds: 1700000000345 becomes
      // 1700000000000.
      form.travel_time = Math.floor(Date.now() / 1000) * 1000
    }
    this.state.dateText = travelDate(form.travel_time)
  },
  methods: {
    async pickGender() {
      const { form } = this.state
      const index = await this.ctx.platform.ui.picker({
        title: '选择性别',
        columns: [...GENDERS],
        selected: form.gender === '' ? 0 : form.gender,
      })
      // Anything but the two valid indexes, such as null after a cancel, leaves the form
      // unchanged.
      if (index !== 0 && index !== 1) return
      form.gender = index
      this.state.genderText = GENDERS[index]
    },
    async pickDate() {
      const { form } = this.state
      const chosen = await this.ctx.platform.ui.datePicker({
        title: '选择出行日期',
        value: travelDate(form.travel_time) || undefined,
      })
      // A cancelled picker and an unreadable date both end as NaN, so one test below keeps the old
      // date and its text.
      const stamp = chosen ? dateStamp(chosen) : NaN
      if (!Number.isFinite(stamp)) return
      form.travel_time = stamp
      this.state.dateText = travelDate(stamp)
    },
    async save() {
      const ui = this.ctx.platform.ui
      if (this.state.saving) return
      const problem = touristProblem(this.state.form)
      if (problem) return void ui.toast({ title: problem, icon: 'none' })
      // Set before the first await to stop a second tap. It stays true after a successful return
      // and is reset only when going back fails, so that saving can be tried again.
      this.state.saving = true
      this.ctx.platform.storage.set('touristInfo', { ...this.state.form })
      await ui.toast({ title: '保存成功', icon: 'success' })
      await this.ctx.platform.nav.back(1).catch((err: unknown) => {
        this.state.saving = false
        throw err
      })
    },
  },
})
