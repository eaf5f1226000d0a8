// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { SentRequest } from '@/platform/memory'
import type { ReplyTo } from '@/testing/replies'
import { testApp } from '@/testing/testApp'
import RecordsView from './feedback.vue'

/**
 * Covers the list of sent feedback: paging, the load-more row, silent refusals and the popup with
 * a record's whole content. `records` opens the page, waits for page 1 and mounts the view into
 * the real document. Scrolling is imitated by calling the page's `onReachBottom` hook, and the
 * sent requests show which pages were asked for.
 */
const LIST = 'car.feedback_list'

const record = (id: number) => ({
  id,
  content: `<p>第${id}条<script>alert(1)</script></p>`,
  updatetime: '2025-01-01 12:00:00',
})
/** Page 1 holds records 1 and 2, later pages nothing. */
const byPage = (req: SentRequest) => ({ code: 1, msg: '', data: req.data.page === '1' ? [record(1), record(2)] : [] })

async function records(list: ReplyTo<typeof LIST> = byPage) {
  const app = testApp({ launch: false, replies: { [LIST]: list } })
  const page = await app.open('/pages/me/feedback')
  await app.flush()
  // An element can take focus only while it is in the document, which the dialog test depends on.
  // For the same reason each test unmounts its view, so that nothing stays behind in the body.
  const view = mount(RecordsView, { props: { page }, attachTo: document.body })
  await flushPromises()
  return { app, page, view }
}

describe('the feedback records', () => {
  it('lists the records and stops once a page comes back empty', async () => {
    const { app, page, view } = await records()
    expect(app.sent(LIST)[0].data).toEqual({ page: '1', pageNum: '10' })
    expect(view.findAll('.feedback-records__content').map((c) => c.text())).toEqual(['第1条', '第2条'])
    // markup in the content is never run
    expect(view.html()).not.toContain('<script')
    // The first reach asks for page 2, which is empty and ends the list; the other two must send
    // nothing.
    for (let i = 0; i < 3; i++) {
      await page.callHook('onReachBottom')
      await flushPromises()
    }
    expect(app.sent(LIST).map((r) => r.data.page)).toEqual(['1', '2'])
    view.unmount()
  })

  it('shows the load-more row only once the end is reached, with the flower and its own words', async () => {
    const { page, view } = await records()
    // The row is looked up anew on each call because it does not exist until `more` sets `show`.
    const row = () => view.find('.load-more')
    expect(row().exists()).toBe(false)
    await page.callHook('onReachBottom')
    await flushPromises()
    expect([row().text(), row().find('.load-more__flower').exists()]).toEqual(['实在没有了', true])
    view.unmount()
  })

  it('says nothing when the service refuses a page, and keeps the records', async () => {
    const { app, page, view } = await records((req: SentRequest) =>
      req.data.page === '1' ? byPage(req) : { code: 0, msg: '请稍后再试' },
    )
    await page.callHook('onReachBottom')
    await flushPromises()
    // The refused page 2 neither clears nor extends the list, and `silent: true` keeps its message
    // from becoming a toast.
    expect(page.list.items.map((r: { id: number }) => r.id)).toEqual([1, 2])
    expect(app.toasts()).toEqual([])
    view.unmount()
  })

  it('a card opens its whole content in a named dialog that takes focus and gives it back', async () => {
    const { view } = await records()
    // Index 1 is the card of record 2. It gets focus by hand before the click, since a triggered
    // click does not move focus and the dialog needs an element to give it back to.
    const opener = view.findAll('.feedback-records__more')[1]
    ;(opener.element as HTMLElement).focus()
    await opener.trigger('click')
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[aria-modal="true"]')!
    expect(dialog.getAttribute('role')).toBe('dialog')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('反馈详情')
    expect(dialog.textContent).toContain('第2条')
    expect(dialog.contains(document.activeElement)).toBe(true)

    // The key is sent from the element that has focus and bubbles, as a real key press would.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(document.activeElement).toBe(opener.element)
    view.unmount()
  })
})
