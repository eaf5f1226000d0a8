// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import { testApp, type AnyPage } from '@/testing/testApp'
import { QUIET_TABS } from '@/testing/fixtures'
import { deferred } from '@/testing/deferred'
import type { Replies, ReplyTo } from '@/testing/replies'
import WithdrawalView from './withdrawal.vue'
import { CHECK_REFUSED, RECORDS_DELAY_MS } from './withdrawal'
import { tapRetry } from '@/testing/retry'

// The redirect after a withdrawal waits 800 ms; with a fake clock the tests can stop just before
// that moment and just after it.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const INFO = 'withdrawInfo'
const CHECK = 'canWithdraw'
const WITHDRAW = 'withdraw'
/**
 * The balance is a string, so filling in the whole amount must keep its trailing zero: '128.50',
 * not 128.5.
 */
const SUMMARY = {
  code: 1,
  msg: '',
  data: { alipay_name: '张三', alipay_account: 'zs@example.com', zhanghu: '128.50', wenxintishi: '每日可提现一次' },
}
const SUBMITTED = { code: 1, msg: '提现申请已提交，请等待审核' }
const VIDEO_REPORTS = {
  videoAdNotice: { code: 1, msg: '' },
  videoAdOkNotice: { code: 1, msg: '' },
}

/**
 * The home tab is launched first so that the page has an entry below it, which the stack
 * expectations count on. The caller's replies are spread last and can therefore replace the
 * summary.
 */
async function withdrawal(replies: Replies = {}) {
  const app = testApp({ replies: { ...QUIET_TABS, [INFO]: SUMMARY, ...replies } })
  await app.platform.nav.relaunch('/pages/index/index')
  const page = await app.open('/pages/me/withdrawal')
  await app.flush()
  return { app, page }
}

/**
 * The amounts of the withdrawals sent, in order, so one comparison checks both how many went out
 * and what they carried.
 */
const money = (app: ReturnType<typeof testApp>) => app.sent(WITHDRAW).map((r) => r.data.money)

describe('submission', () => {
  it('sends one check for two quick presses', async () => {
    // The check is held open so that the second press falls while `inWithdraw` is set. Answering
    // at once could let the first press finish and prove nothing about the guard.
    const check = deferred<ReplyTo<typeof CHECK>>()
    const { app, page } = await withdrawal({ [CHECK]: () => check.promise })
    const first = page.confirm()
    void page.confirm()
    await app.flush()
    check.resolve({ code: 0, msg: '' })
    await first
    expect(app.sent(CHECK).map((r) => r.data)).toEqual([{ ptv: 'android' }])
    expect(page.state.inWithdraw).toBe(false)
  })

  // Each row gives the check's answer, the popup state expected afterwards, the amounts sent and
  // the toasts. The code may come as a number or a string: '1' submits just as 1 does. The failed
  // transfer's toast comes from the catch branch, as there is no reply to take a message from.
  it.each<[string, ReplyTo<typeof CHECK>, object, string[], string[]]>([
    ['0 opens the watch popup', { code: 0, msg: '' }, { adsPopup: true, adsPopupType: '3' }, [], []],
    ['1 submits at once', { code: '1', msg: '' }, { adsPopup: false }, ['12'], [SUBMITTED.msg]],
    ['another code shows its message', { code: 2, msg: '提现维护中' }, { adsPopup: false }, [], ['提现维护中']],
    ['another code without a message', { code: 3 }, { adsPopup: false }, [], [CHECK_REFUSED]],
    ['an error status', reply(500, { code: 0, msg: '服务繁忙' }), { adsPopup: false }, [], ['服务繁忙']],
    ['a failed transfer', 'fail', { adsPopup: false }, [], ['网络不给力，请稍后重试']],
  ])('check answer %s', async (_n, answer, gate, sent, toasts) => {
    const { app, page } = await withdrawal({ [CHECK]: answer, [WITHDRAW]: SUBMITTED })
    page.state.value = '12'
    await page.confirm()
    expect(page.gate.state).toMatchObject(gate)
    expect(money(app)).toEqual(sent)
    expect(app.toasts()).toEqual(toasts)
    // whatever the answer, the button works again
    expect(page.state.inWithdraw).toBe(false)
  })

  it('gives the watch popup the gate video count', async () => {
    const { page } = await withdrawal({ [CHECK]: { code: 0, msg: '' } })
    await page.confirm()
    // The count comes from the common info loaded in `onLoad`, not from the check's reply;
    // `confirm` copies it to the gate before it opens the popup.
    expect(page.gate.state.adsPopupInfo).toEqual({ txadsnum: 2 })
  })

  it('keeps the amount after a refused withdrawal, and sends again on the next press', async () => {
    const { app, page } = await withdrawal({ [CHECK]: { code: 1 }, [WITHDRAW]: { code: 0, msg: '可提现余额不足' } })
    page.state.value = '999'
    await page.confirm()
    // Waiting out the whole redirect delay shows that a refusal sets no timer: the stack below is
    // unchanged.
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS)
    expect(page.state.value).toBe('999')
    expect(app.toasts()).toEqual(['可提现余额不足'])
    expect(app.stackPaths()).toEqual(['/pages/index/index', '/pages/me/withdrawal'])
    // A refusal leaves `locked` false, so the same amount goes out a second time without being
    // typed again.
    await page.confirm()
    expect(money(app)).toEqual(['999', '999'])
  })

  it('sends nothing more after a success, and the records replace the page 800 ms later', async () => {
    const { app, page } = await withdrawal({ [CHECK]: { code: 1 }, [WITHDRAW]: SUBMITTED })
    page.state.value = '10'
    await page.confirm()
    // After the success `locked` stops both ways in: `confirm` returns before its check, and
    // `confirmWithdraw` returns before sending. Hence one check and one amount in total.
    await page.confirm()
    await page.confirmWithdraw()
    expect(app.sent(CHECK)).toHaveLength(1)
    expect(money(app)).toEqual(['10'])
    // At 799 ms the page must still be there; the next millisecond fires the redirect. As a
    // redirect it replaces the withdrawal page, which is why that path is missing from the final
    // stack.
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS - 1)
    expect(app.top()).toBe('/pages/me/withdrawal')
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/index/index', '/pages/me/records'])
  })

  it.each([
    ['by the back arrow', 'back', ['/pages/index/me']],
    ['to the records link', 'goRecords', ['/pages/index/index', '/pages/me/withdrawal', '/pages/me/records']],
  ])('drops the redirect when the page is left before it, %s', async (_n, leave, stack) => {
    const { app, page } = await withdrawal({ [CHECK]: { code: 1 }, [WITHDRAW]: SUBMITTED })
    await page.confirm()
    await page[leave]()
    await app.platform.nav.idle()
    // The stack entry itself is kept, not its path. A late redirect from the records page would
    // put another records page in its place, and the list of paths would look the same; comparing
    // the entry reveals it.
    const top = app.platform.nav.current()
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(stack)
    expect(app.platform.nav.current()).toBe(top)
  })
})

describe('the gate result on show', () => {
  // The results are stored while another page covers this one, so the return runs `onShow`, where
  // `consume('4')` reads them. Both keys must be gone afterwards, or the same result could open
  // the popup again on a later show.
  it.each([
    ['aie true', { aie: true }, true],
    ['rvan true, no video watched', { rvan: true }, true],
    ['aie false, the last video closed early', { aie: false }, false],
  ])('%s', async (_n, stored, opens) => {
    const { app, page } = await withdrawal()
    await app.platform.nav.push('/pages/me/records')
    for (const [k, v] of Object.entries(stored)) app.platform.storage.set(k as 'aie', v)
    await app.platform.nav.back(1)
    expect(page.gate.state.adsPopup).toBe(opens)
    if (opens) expect(page.gate.state.adsPopupType).toBe('4')
    expect(app.platform.storage.keys()).not.toContain('aie')
    expect(app.platform.storage.keys()).not.toContain('rvan')
  })

  // With 0 rounds the second tap comes while the request is pending. With 1 the refusal has
  // already been handled, so `submitting` no longer protects anything: the second tap must be
  // stopped by `adsPopup` being false after the first one.
  it.each([
    ['while the first is under way', 0],
    ['after the first was refused', 1],
  ])('sends one withdrawal when the unlocked popup is confirmed twice, %s', async (_n, rounds) => {
    const answer = deferred<ReplyTo<typeof WITHDRAW>>()
    const { app, page } = await withdrawal({ [WITHDRAW]: () => answer.promise })
    if (rounds) answer.resolve({ code: 0, msg: '请输入提现金额' })
    page.gate.state.adsPopupType = '4'
    page.gate.state.adsPopup = true
    page.pupupConfirm()
    await app.flush(rounds * 10)
    page.pupupConfirm()
    // In the refused case the promise has already settled, so this second resolve changes nothing.
    answer.resolve(SUBMITTED)
    await app.flush()
    expect(app.sent(WITHDRAW)).toHaveLength(1)
  })

  it('drops a submission reaching the page while one is under way', async () => {
    const answer = deferred<ReplyTo<typeof WITHDRAW>>()
    const { app, page } = await withdrawal({ [WITHDRAW]: () => answer.promise })
    // Calling `confirmWithdraw` directly skips the `inWithdraw` guard of `confirm`, and `locked`
    // is not set until a success. What holds back the second call here is `submitOnce` with the
    // `submitting` flag.
    const first = page.confirmWithdraw()
    void page.confirmWithdraw()
    answer.resolve(SUBMITTED)
    await first
    expect(app.sent(WITHDRAW)).toHaveLength(1)
  })
})

describe('the road through the gate videos', () => {
  // Needs a check that answers 0: that opens popup type '3', and confirming this type is what
  // stores the typed amount on the app before the videos open.
  async function toVideos(app: ReturnType<typeof testApp>, page: AnyPage) {
    page.state.value = '50'
    await page.confirm()
    page.pupupConfirm()
    await app.platform.nav.idle()
  }

  it('carries the amount to the page the videos return to, and submits it from the unlocked popup', async () => {
    const { app, page } = await withdrawal({ [CHECK]: { code: 0, msg: '' }, [WITHDRAW]: SUBMITTED, ...VIDEO_REPORTS })
    await toVideos(app, page)
    expect(app.top()).toBe('/pages/ads/rewarded-video?uid=9&pt=watch&platid=0&sc=2')
    expect(app.platform.storage.get('returnPage')).toBe('/pages/me/withdrawal')
    // The video page is driven by hand: its ready hook is called, then one second of fake time is
    // enough for it to finish and lead back.
    await app.platform.nav.current()!.page.callHook('onReady')
    await vi.advanceTimersByTimeAsync(1000)
    await app.platform.nav.idle()

    const back = app.platform.nav.current()!
    const fresh = back.page as AnyPage
    expect(back.route.path).toBe('/pages/me/withdrawal')
    // The return creates a new instance whose own state starts empty, so the '50' can only have
    // come through `app.withdrawAmount`. `onLoad` reads it before `onShow` clears it; in the
    // reverse order the amount would be lost.
    expect(fresh).not.toBe(page)
    expect(fresh.state.value).toBe('50')
    expect(fresh.gate.state).toMatchObject({ adsPopup: true, adsPopupType: '4' })
    expect(app.ctx.app.withdrawAmount).toBeUndefined()

    fresh.pupupConfirm()
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS)
    await app.platform.nav.idle()
    expect(money(app)).toEqual(['50'])
    // The redirect replaces the new instance, so the withdrawal page still in the stack is the
    // first one, from before the videos.
    expect(app.stackPaths()).toEqual(['/pages/index/index', '/pages/me/withdrawal', '/pages/me/records'])
  })

  it('forgets the amount when the run is left, so a later page starts empty', async () => {
    const { app, page } = await withdrawal({ [CHECK]: { code: 0, msg: '' } })
    await toVideos(app, page)
    await app.platform.nav.back(1)
    // Showing the first page again clears the stored amount while its own field keeps '50'.
    // Without the clearing, the page opened next would take over that old amount in `onLoad`.
    expect(app.ctx.app.withdrawAmount).toBeUndefined()
    expect(page.state.value).toBe('50')
    const later = await app.open('/pages/me/withdrawal')
    expect(later.state.value).toBe('')
  })
})

describe('page data and links', () => {
  it('fills the amount with the whole balance, and leaves it empty before the summary', async () => {
    const { page } = await withdrawal()
    page.withdrawAll()
    expect(page.state.value).toBe('128.50')
    // Without a summary there is no balance to copy, and `withdrawAll` leaves the field alone
    // instead of writing "undefined" into it.
    const { page: early } = await withdrawal({ [INFO]: 'fail' })
    early.withdrawAll()
    expect(early.state.value).toBe('')
  })

  it('keeps the summary when a later one is refused', async () => {
    // Answers are used up in order: the opening takes the summary, and the return from the records
    // takes the refusal.
    const answers: ReplyTo<typeof INFO>[] = [SUMMARY, { code: 0, msg: '请稍后再试' }]
    const { app, page } = await withdrawal({ [INFO]: () => answers.shift()! })
    await app.platform.nav.push('/pages/me/records')
    await app.platform.nav.back(1)
    await app.flush()
    expect(app.sent(INFO)).toHaveLength(2)
    expect(page.summary).toMatchObject({ status: 'ready', data: SUMMARY.data })
  })

  it.each([
    ['修改账户', 'goAccount', ['/pages/index/index', '/pages/me/withdrawal', '/pages/me/account']],
    ['提现记录', 'goRecords', ['/pages/index/index', '/pages/me/withdrawal', '/pages/me/records']],
    ['the back arrow', 'back', ['/pages/index/me']],
  ])('%s leads to its page', async (_n, method, stack) => {
    const { app, page } = await withdrawal()
    await page[method]()
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(stack)
    // The stack lists paths without their query, so the `from` parameter is checked on its own.
    if (method === 'goAccount') expect(app.top()).toBe('/pages/me/account?from=withdrawal')
  })
})

describe('the view', () => {
  it('shows the error state under the bar when the first summary fails, and the summary after a retry', async () => {
    // The failure has already arrived when the view is mounted, so its first rendering is the
    // error state; the retry takes the second answer.
    const answers: ReplyTo<typeof INFO>[] = ['fail', SUMMARY]
    const { app, page } = await withdrawal({ [INFO]: () => answers.shift()! })
    const w = mount(WithdrawalView, { props: { page } })
    await flushPromises()
    expect(w.find('button[aria-label="返回"]').exists()).toBe(true)
    expect(w.find('h1').text()).toBe('申请提现')
    await tapRetry(w)
    expect(app.sent(INFO)).toHaveLength(2)
    expect(w.text()).toContain('姓名：张三')
    expect(w.text()).toContain('可提现金额：128.50元')
    const input = w.find('input[placeholder="请输入提现金额"]')
    // Looking the label up by the input's id proves that the two are really tied together, not
    // just placed side by side.
    expect(w.find(`label[for="${input.attributes('id')}"]`).text()).toContain('提现金额')
    w.unmount()
  })
})
