// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply } from '@/platform/memory'
import { malformed, type ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import CooperationView from './cooperation.vue'
import { SENT_BACK_MS } from './cooperation'

/**
 * Runs the cooperation page against scripted replies for its two requests, the introduction text
 * and the submitted form. `cooperation` puts another page underneath, opens and mounts the page
 * under test, and returns a `submit` helper that types and sends through the real form. Time is
 * faked, so the delay between a taken request and the way back is stepped through by hand, and the
 * navigation stack shows whether the page left.
 */
const INFO = 'cooperationInfo'
const SEND = 'cooperation'
const BELOW = '/pages/xyzc/privacy'
const SHOW = '<p>诚邀<strong>渠道伙伴</strong>加盟</p><script>window.__ran=1</script>'

beforeEach(() => vi.useFakeTimers())

/** The cooperation page over a quiet page, its view mounted; the request form answered by `send`. */
async function cooperation(info: ReplyTo<typeof INFO>, send: ReplyTo<typeof SEND> = { code: 1, msg: '提交成功' }) {
  const app = testApp({ launch: false, replies: { [INFO]: info, [SEND]: send } })
  // This page is opened first so that going back has somewhere to land; a stack of just `BELOW`
  // then means exactly one page was left.
  await app.open(BELOW)
  const page = await app.open('/pages/me/cooperation')
  const w = mount(CooperationView, { props: { page } })
  await flushPromises()
  const submit = async (text: string) => {
    await w.get('textarea').setValue(text)
    await w.get('form').trigger('submit')
    // The flush lets the reply arrive, but the timer for going back stays pending until a test
    // advances the clock.
    await flushPromises()
  }
  return { app, page, w, submit }
}

describe('the partnership text', () => {
  it.each<[string, ReplyTo<typeof INFO>, string | null]>([
    ['the text', { code: 1, msg: '', data: { show: SHOW } }, '诚邀渠道伙伴加盟'],
    ['the text whatever the code', { code: 0, msg: '', data: { show: SHOW } }, '诚邀渠道伙伴加盟'],
    ['the empty state for a reply without data', { code: 1, msg: '' }, null],
    ['the empty state for a show that is not text', malformed({ code: 1, msg: '', data: { show: { a: 1 } } }), null],
  ])('shows %s, and the form in every case', async (_case, info, text) => {
    const { w } = await cooperation(info)
    const card = w.find('.rich-text')
    // null stands for an absent card. `showOf` turns both missing data and an object in `show`
    // into '', which the page treats as empty.
    expect(card.exists() ? card.text() : null).toBe(text)
    // The formatting must survive while the script element must not, so stripping all markup would
    // fail here as well.
    if (text) expect(card.find('strong').exists() && !card.html().includes('script')).toBe(true)
    else expect(w.text()).toContain('暂无合作介绍')
    expect(w.get('h2').text()).toBe('合作加盟采购')
    expect(w.get('textarea').attributes('placeholder')).toBe('请输入理由，意向或需求')
  })

  it('offers a retry after a failed load, and the form still sends', async () => {
    const answers: ReplyTo<typeof INFO>[] = ['fail', { code: 1, msg: '', data: { show: SHOW } }]
    // The replies are handed out in turn: the load on opening takes 'fail', the retry takes the
    // text.
    const { app, w, submit } = await cooperation(() => answers.shift()!)
    await w.get('button.data-state__retry').trigger('click')
    await flushPromises()
    expect(w.get('.rich-text').text()).toBe('诚邀渠道伙伴加盟')
    await submit('合作')
    expect(app.sent(SEND)).toHaveLength(1)
  })
})

describe('the request form', () => {
  const INFO_OK = { code: 1, msg: '', data: { show: SHOW } }

  it('sends the text as typed, shows the message and goes back 1000 ms later', async () => {
    const { app, submit } = await cooperation(INFO_OK)
    await submit('  区域代理合作\n请联系我 ')
    // The blanks at both ends and the line break must arrive untouched; trimming in `submit` would
    // break this.
    expect(app.sent(SEND).map((r) => r.data)).toEqual([{ content: '  区域代理合作\n请联系我 ' }])
    expect(app.platform.calls.filter((c) => c.kind === 'toast').map((c) => [c.title, c.icon])).toEqual([
      ['提交成功', 'none'],
    ])
    // One millisecond short of the delay the page must still be there; the next step of 1 ms
    // completes it and triggers the way back.
    await vi.advanceTimersByTimeAsync(SENT_BACK_MS - 1)
    expect(app.top()).toBe('/pages/me/cooperation')
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual([BELOW])
  })

  it.each([
    ['a refusal of an empty text', '', { code: 0, msg: '请输入理由，意向或需求' }, '请输入理由，意向或需求'],
    ['a refusal', '合作', { code: 0, msg: '今日提交次数已达上限' }, '今日提交次数已达上限'],
    ['an error status', '合作', reply(500, { code: 0, msg: '服务繁忙' }), '服务繁忙'],
    ['a failed transfer', '合作', 'fail' as const, '网络不给力，请稍后重试'],
  ])('after %s shows one message, keeps the text and the page, and sends again', async (_c, text, send, toast) => {
    const { app, page, submit } = await cooperation(INFO_OK, send)
    await submit(text)
    // The full delay is let pass to prove that no timer was started: `submit` returns before
    // setting one when the reply is not ok.
    await vi.advanceTimersByTimeAsync(SENT_BACK_MS)
    expect(app.sent(SEND).map((r) => r.data)).toEqual([{ content: text }])
    expect(app.toasts()).toEqual([toast])
    expect([page.state.value1, app.top()]).toEqual([text, '/pages/me/cooperation'])
    // `sent` stays false after a refusal and `submitting` has been released, so the same text goes
    // out again.
    await submit(text)
    expect(app.sent(SEND)).toHaveLength(2)
  })

  it('sends one request for a double tap, and none while the page goes back', async () => {
    let answer!: (r: ReplyTo<typeof SEND>) => void
    // The reply is held open until the test calls `answer`, which keeps the first request pending
    // during the second tap.
    const { app, page, w } = await cooperation(INFO_OK, () => new Promise((resolve) => (answer = resolve)))
    await w.get('textarea').setValue('合作')
    const first = page.submit()
    void page.submit()
    answer({ code: 1, msg: '提交成功' })
    await first
    // By now the first request is over, so it is the `sent` flag, not the pending request, that
    // stops this third attempt.
    await page.submit()
    await flushPromises()
    expect(w.get('button[type="submit"]').attributes('disabled')).toBeDefined()
    expect(app.sent(SEND)).toHaveLength(1)
  })

  it('goes nowhere when the page is left before the delay', async () => {
    const { app, submit } = await cooperation(INFO_OK)
    await submit('合作')
    // Leaving disposes the page's scope, which clears the timer. Without that, the timer would
    // fire a second `back(1)` while the page below is showing.
    await app.platform.nav.back(1)
    await vi.advanceTimersByTimeAsync(SENT_BACK_MS)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual([BELOW])
  })
})
