/*
 * Checks the traveller form from validation and first-visit defaults to the pickers, saving and
 * sign-out. Validation calls touristProblem directly, while the other tests open the page through
 * a helper that first puts the booking page beneath it, so that going back has somewhere to land.
 * The clock is faked, so a save is started, the time moved on, and only then is the save awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { signOut } from '@/models/signOut'
import { testApp } from '@/testing/testApp'
import { touristProblem, type TouristForm } from './touristAdd'

const FULL: TouristForm = { name: '张三', mobile: '13900000000', code: '110101199001011234', gender: 0, travel_time: 1 }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function form(stored?: Record<string, unknown>) {
  // Without a stored traveller the storage is empty, which takes the page down its first-visit
  // path.
  const app = testApp({ launch: false, storage: stored ? { touristInfo: stored } : {} })
  // Only the place of this page in the stack matters here, so a rejected push is ignored.
  await app.platform.nav.push('/pages/BLife/travel/pay?id=7').catch(() => undefined)
  const page = await app.open('/pages/BLife/travel/touristAdd')
  return { app, page }
}

describe('the traveller form', () => {
  it.each<[string, Partial<TouristForm>, string]>([
    ['everything missing checks the name first', { name: '', mobile: '', gender: '' }, '请输入您的姓名'],
    ['the mobile', { mobile: '' }, '请输入您的手机号'],
    ['the identity number', { code: ' ' }, '请输入您的身份证号'],
    ['the gender', { gender: '' }, '请选择您的性别'],
    ['the date', { travel_time: '' }, '请选择您的出行时间'],
    ['nothing', {}, ''],
  ])('validates %s', (_n, change, message) => {
    // Each case spoils a complete form. The blank identity number counts as missing because text
    // is trimmed, and the unchanged form has gender 0, so zero must count as chosen.
    expect(touristProblem({ ...FULL, ...change })).toBe(message)
  })

  it("starts a first visit at today's date", async () => {
    vi.setSystemTime(new Date(2026, 2, 9, 15, 30, 12, 345))
    const { page } = await form()
    // The 345 milliseconds of the faked time are gone: the default is cut to whole seconds but
    // keeps the time of day.
    expect(page.state.form.travel_time).toBe(new Date(2026, 2, 9, 15, 30, 12).getTime())
    expect(page.state.dateText).toBe('2026-03-09')
  })

  it('takes the stored traveller, picks gender and date, saves and goes back', async () => {
    const { app, page } = await form({ ...FULL, gender: 1, travel_time: new Date(2026, 0, 2).getTime() })
    expect(page.state.genderText).toBe('男')
    // Answers are used up in order: index 0 for the gender, then the date.
    app.platform.pickerAnswers.push(0, '2026-06-01')
    await page.pickGender()
    await page.pickDate()
    // The stored gender 1 has to be preselected when the picker opens.
    expect(app.platform.calls.filter((c) => c.kind === 'picker')[0]).toMatchObject({
      title: '选择性别',
      columns: ['女', '男'],
      selected: 1,
    })
    expect(page.state).toMatchObject({ genderText: '女', dateText: '2026-06-01' })
    const saved = page.save()
    await vi.advanceTimersByTimeAsync(2000)
    await saved
    await app.platform.nav.idle()
    // The date is stored as local midnight in milliseconds, and the untouched fields come back as
    // they were.
    expect(app.platform.storage.get('touristInfo')).toEqual({
      ...FULL,
      gender: 0,
      travel_time: new Date(2026, 5, 1).getTime(),
    })
    expect(app.toasts()).toContain('保存成功')
    expect(app.stackPaths()).toEqual(['/pages/BLife/travel/pay'])
  })

  it('saves once for a double tap and goes back one page only', async () => {
    const { app, page } = await form({ ...FULL })
    const first = page.save()
    // Half a second in, the first save is still under way, so the second tap must neither show a
    // toast nor go back again.
    await vi.advanceTimersByTimeAsync(500)
    const second = page.save()
    await vi.advanceTimersByTimeAsync(2000)
    await Promise.all([first, second])
    await app.platform.nav.idle()
    expect(app.toasts().filter((t) => t === '保存成功')).toHaveLength(1)
    expect(app.stackPaths()).toEqual(['/pages/BLife/travel/pay'])
  })

  it('keeps the values when a picker is cancelled', async () => {
    const { app, page } = await form({ ...FULL })
    // null is the answer of a cancelled picker, one for each of the two calls.
    app.platform.pickerAnswers.push(null, null)
    await page.pickGender()
    await page.pickDate()
    expect(page.state.form).toMatchObject({ gender: 0, travel_time: 1 })
  })

  it('forgets the traveller, identity number included, at sign-out', async () => {
    const { app } = await form({ ...FULL })
    await signOut(app.ctx)
    expect(app.platform.storage.get('touristInfo')).toBeUndefined()
  })
})
