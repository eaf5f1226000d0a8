// @vitest-environment jsdom
import type { Replies, ReplyTo } from '@/testing/replies'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { reply, type SentRequest } from '@/platform/memory'
import { testApp } from '@/testing/testApp'
import { deferred } from '@/testing/deferred'
import FormView from './our_feedback.vue'
import { RECORDS_DELAY_MS, RECORDS_PAGE, STILL_UPLOADING, UPLOAD_FAILED, UPLOAD_SETTLE_MS } from './our_feedback'

// The page waits `UPLOAD_SETTLE_MS` after an upload and `RECORDS_DELAY_MS` before the records
// page. With fake timers both pass only when a test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const TYPES = 'car.feedbackType'
const SEND = 'car.getFeedbake'
const UPLOAD = 'upload'

/** Keys in the order the service happens to send them. */
const types = { code: 1, msg: '', data: { '3': '投诉上级', '1': '功能建议', '2': '问题反馈' } }
/**
 * `url` is the relative path and `fullurl` the absolute address. The page stores them the other
 * way round in its entry: `url` becomes the thumbnail's address and `fullurl` the path to submit.
 */
const uploaded = (name: string) => ({
  code: 1,
  msg: '上传成功',
  data: { url: `/uploads/${name}`, fullurl: `http://img.test/uploads/${name}` },
})
const picture = (name: string) => new File(['png'], name, { type: 'image/png' })

/**
 * Without a launch the form is the only page on the stack. The flush lets the type record arrive,
 * because `submit` looks up the type code in it.
 */
async function form(replies: Replies = {}, url = '/pages/me/our_feedback') {
  const app = testApp({
    launch: false,
    storage: { token: 'tok-1' },
    replies: { [TYPES]: types, [SEND]: { code: 1, msg: '反馈成功' }, ...replies },
  })
  const page = await app.open(url)
  await app.flush()
  // The pictures are read from the raw body, where each one is a repeated `images[]` field;
  // `getAll` keeps them all in the order sent.
  const sentImages = () => app.sent(SEND).map((r) => new URLSearchParams(r.body).getAll('images[]'))
  return { app, page, sentImages }
}

describe('the feedback form', () => {
  // The codes are listed as 1, 2, 3 although the reply has 3 first. `type=2` sets the index to 2,
  // which is the third entry and so code '3', not code '2'.
  it.each([
    ['no type', '/pages/me/our_feedback', '1', '功能建议'],
    ['type 1', '/pages/me/our_feedback?type=1', '1', '功能建议'],
    ['type 2 (from the contact page)', '/pages/me/our_feedback?type=2', '3', '投诉上级'],
  ])('opened with %s lists the types by code and submits the chip selected', async (_name, url, code, label) => {
    const { app, page } = await form({}, url)
    const view = mount(FormView, { props: { page } })
    await flushPromises()
    expect(view.findAll('[role="radio"]').map((b) => b.text())).toEqual(['功能建议', '问题反馈', '投诉上级'])
    expect(view.find('[aria-checked="true"]').text()).toBe(label)
    page.state.value1 = '联系不到上级'
    await page.submit()
    // With no finished picture `images` is an empty text, not an empty list.
    expect(app.sent(SEND)[0].data).toEqual({ type: code, content: '联系不到上级', images: '' })
    view.unmount()
  })

  // What decides is whether a record came, not the code: with one the list is ready even at code
  // 0, without one `feedbackTypes` returns undefined and the state is an error. Neither refusal
  // may raise a toast.
  it.each<[string, ReplyTo<typeof TYPES>, string[], string]>([
    [
      'a code other than 1 with the record',
      { ...types, code: 0, msg: '类型已更新' },
      ['功能建议', '问题反馈', '投诉上级'],
      'ready',
    ],
    ['a refusal without one', { code: 0, msg: '请稍后再试' }, [], 'error'],
  ])('takes the types after %s without a word', async (_n, answer, labels, status) => {
    const { app, page } = await form({ [TYPES]: answer })
    expect(page.types.data?.arr ?? []).toEqual(labels)
    expect(page.types.status).toBe(status)
    expect(app.toasts()).toEqual([])
  })

  it('a tapped chip is the type sent', async () => {
    const { app, page } = await form()
    const view = mount(FormView, { props: { page } })
    await flushPromises()
    await view.findAll('[role="radio"]')[1].trigger('click')
    await page.submit()
    expect(app.sent(SEND)[0].data.type).toBe('2')
    view.unmount()
  })

  it('uploads each picture in turn with the token and user field; a failure is marked and the next one still goes', async () => {
    const second = deferred<ReplyTo<typeof UPLOAD>>()
    // Answers are handed out in request order: the first three go to the pictures as added, and
    // the fourth is left for the retry of the second.
    const answers: (ReplyTo<typeof UPLOAD> | Promise<ReplyTo<typeof UPLOAD>>)[] = [
      uploaded('a.png'),
      reply(500, 'not json'),
      second.promise,
      uploaded('d.png'),
    ]
    const { app, page, sentImages } = await form({ [UPLOAD]: () => answers.shift()! })
    void page.addShots([picture('a.png'), picture('b.png'), picture('c.png')])
    await app.flush(20)
    // all three listed at once; the first answered but not yet settled, the second failed, the third under way
    expect(page.state.fileList1.map((e: { status: string }) => e.status)).toEqual([
      'uploading',
      'uploading',
      'uploading',
    ])
    // Once the first picture's wait is over the second is sent. Its failure has no settling wait,
    // so the third is already under way when the clock stops.
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    expect(page.state.fileList1.map((e: { status: string; message: string }) => [e.status, e.message])).toEqual([
      ['success', ''],
      ['failed', UPLOAD_FAILED],
      ['uploading', '上传中'],
    ])
    // The two addresses have changed places compared with the reply.
    expect(page.state.fileList1[0]).toMatchObject({ url: 'http://img.test/uploads/a.png', fullurl: '/uploads/a.png' })
    expect(app.sent(UPLOAD).map((r: SentRequest) => [r.url, r.headers.token, r.data])).toEqual(
      Array(3).fill(['http://service.test/api/common/upload', 'tok-1', { user: 'test', file: expect.any(String) }]),
    )

    // "确定" while a picture is still uploading says so and sends nothing
    await page.submit()
    expect(app.toasts()).toContain(STILL_UPLOADING)
    expect(app.sent(SEND)).toHaveLength(0)

    second.resolve(uploaded('c.png'))
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    // a failed picture tried again goes through
    const retrying = page.retryShot(page.state.fileList1[1].key)
    // The retry is awaited only after the clock has moved; awaiting it first would hang, as its
    // settling wait runs on the fake timer.
    await vi.advanceTimersByTimeAsync(UPLOAD_SETTLE_MS)
    await retrying
    // Removing the first entry leaves the retried second, now d.png, ahead of c.png. A retry keeps
    // its place in the list, so the order chosen still holds.
    page.deleteShot(0)
    await page.submit()
    // only finished pictures, in the order chosen
    expect(sentImages()).toEqual([['/uploads/d.png', '/uploads/c.png']])
  })

  it('sends only the pictures that finished, skipping a failed one', async () => {
    const answers: ReplyTo<typeof UPLOAD>[] = [uploaded('a.png'), { code: 0, msg: '图片过大' }, uploaded('c.png')]
    const { app, page, sentImages } = await form({ [UPLOAD]: () => answers.shift()! })
    const adding = page.addShots([picture('a.png'), picture('b.png'), picture('c.png')])
    // Two successes wait 1000 ms each and the refusal waits not at all, so 2000 of these 3000 ms
    // are needed.
    await vi.advanceTimersByTimeAsync(3 * UPLOAD_SETTLE_MS)
    await adding
    expect(app.toasts()).toContain('图片过大')
    await page.submit()
    expect(sentImages()).toEqual([['/uploads/a.png', '/uploads/c.png']])
  })

  it('after a success shows the message and opens the records; a refusal shows its message and stays', async () => {
    const answers: ReplyTo<typeof SEND>[] = [
      { code: 0, msg: '请输入问题描述' },
      { code: 1, msg: '反馈成功' },
    ]
    const { app, page } = await form({ [SEND]: () => answers.shift()! })
    await page.submit()
    // The full delay is let pass after the refusal to show that no move to the records page was
    // scheduled.
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS)
    expect(app.toasts()).toEqual(['请输入问题描述'])
    expect(app.top()).toBe('/pages/me/our_feedback')

    page.state.value1 = '内容'
    await page.submit()
    expect(app.toasts()).toContain('反馈成功')
    // At 799 ms the form must still be alone on the stack; the one millisecond that follows
    // completes the 800 and starts the move.
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS - 1)
    expect(app.stackPaths()).toEqual(['/pages/me/our_feedback'])
    await vi.advanceTimersByTimeAsync(1)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/me/our_feedback', RECORDS_PAGE])
    // the form keeps what was typed for the way back
    expect(page.state.value1).toBe('内容')
  })

  it('a second tap while the records page is on its way sends nothing; back on the form it may send again', async () => {
    const { app, page } = await form()
    page.state.value1 = '内容'
    await page.submit()
    // The first submission has set `sent`, so this call and the one halfway through the delay
    // return early. `sent` is cleared once the move to the records page has ended, which is why
    // the submission after going back counts as the second request.
    await page.submit()
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS / 2)
    await page.submit()
    expect(app.sent(SEND)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(RECORDS_DELAY_MS / 2)
    await app.platform.nav.idle()
    expect(app.stackPaths()).toEqual(['/pages/me/our_feedback', RECORDS_PAGE])

    await app.platform.nav.back(1)
    await page.submit()
    expect(app.sent(SEND)).toHaveLength(2)
  })
})
