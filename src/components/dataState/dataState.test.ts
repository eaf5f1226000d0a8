// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ListStatus } from '@/models/paginator'
import DataState from './DataState.vue'
import LoadMore from './LoadMore.vue'

/**
 * Stands for the list a page would put in the slot; its class tells whether the slot was drawn at
 * all.
 */
const content = { default: '<p class="content">列表</p>' }

describe('the data states', () => {
  // The last value tells whether the slot shows. In "empty" it does, together with the notice,
  // while "loading" and "error" take its place.
  it.each([
    ['loading', '加载中…', false],
    ['error', '加载失败，点击重试', false],
    ['empty', '暂无数据', true],
    ['ready', '列表', true],
  ] as const)('%s shows "%s"; the content shows: %s', (status, shown, withContent) => {
    const w = mount(DataState, { props: { status }, slots: content })
    expect(w.text()).toContain(shown)
    expect(w.find('.content').exists()).toBe(withContent)
  })

  it('the error state is a button that asks for a retry', async () => {
    const w = mount(DataState, { props: { status: 'error' } })
    await w.get('button').trigger('click')
    expect(w.emitted('retry')).toHaveLength(1)
  })

  // `empty` changes only what "nomore" says here: "没有更多了" after some rows, "暂无数据" when there were
  // none. The row is a button just in the two states where a tap can ask for something.
  it.each([
    ['loadmore', false, '点击加载更多', true],
    ['error', false, '加载失败，点击重试', true],
    ['loading', false, '加载中…', false],
    ['nomore', false, '没有更多了', false],
    ['nomore', true, '暂无数据', false],
  ] as const)(
    'the load-more row in %s (empty list: %s) says "%s"; a tap asks for more: %s',
    async (status, empty, says, asks) => {
      const w = mount(LoadMore, { props: { status, empty } })
      expect(w.text()).toContain(says)
      const button = w.find('button')
      expect(button.exists()).toBe(asks)
      // In the other states there is no button to tap, and triggering an event on a missing
      // element would throw.
      if (asks) {
        await button.trigger('click')
        expect(w.emitted('more')).toHaveLength(1)
      }
    },
  )

  // Only "loading" turns the flower. In the other states it stays in place without the turning
  // class.
  it.each<[ListStatus, boolean]>([
    ['loadmore', false],
    ['loading', true],
    ['nomore', false],
    ['error', false],
  ])('with the flower, the row in %s shows it, turning: %s, in place of the spinner', (status, turning) => {
    const w = mount(LoadMore, { props: { status, flower: true } })
    const flower = w.get('.load-more__flower')
    expect(flower.classes('load-more__flower--turning')).toBe(turning)
    expect(w.find('.van-loading').exists()).toBe(false)
  })

  // The last value is the text expected, or null for none. Hiding must not swallow a failure, as
  // its text is also the way to retry.
  it.each<[string, ListStatus, boolean, string | null]>([
    ['more to load', 'loadmore', false, null],
    ['a page on its way', 'loading', false, null],
    ['the end', 'nomore', false, null],
    ['a failed page, with its retry', 'error', false, '加载失败，点击重试'],
    ['an empty list, as the empty state', 'nomore', true, '暂无数据'],
  ])('a hidden row shows nothing for %s but the failure and the empty state', (_n, status, empty, shown) => {
    const w = mount(LoadMore, { props: { status, empty, hidden: true } })
    // An empty text becomes null, so a row that draws nothing matches the null in the table.
    expect(w.text() || null).toBe(shown)
  })
})

/** The browser's report of whether the row is in view: each element watched gets one report, as a browser gives. */
class FakeObserver {
  /**
   * The component creates its observers itself, so each one enters itself here for `show` to
   * reach.
   */
  static all: FakeObserver[] = []
  watched = new Set<Element>()
  /**
   * `report` is the component's own callback; calling it plays the part of the browser.
   */
  constructor(private readonly report: IntersectionObserverCallback) {
    FakeObserver.all.push(this)
  }
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
  /** Reports every watched element in or out of view, and stops watching them until they are watched again. */
  static show(inView: boolean) {
    // Reports go to all observers made since the last reset, which is why the list is emptied
    // after each test.
    for (const o of FakeObserver.all) {
      const entries = [...o.watched].map((target) => ({ target, isIntersecting: inView }))
      // The entries are copied first and the set cleared before the callback runs. An element the
      // callback watches again thus stays in the set for the next `show`; clearing afterwards
      // would lose it.
      o.watched.clear()
      // An observer that watches nothing gets no call, so a component that has stopped watching
      // hears nothing.
      if (entries.length) o.report(entries as never, o as never)
    }
  }
}

describe('the load-more row in view', () => {
  afterEach(() => {
    // Otherwise the observers of rows mounted by earlier tests would be reported to as well.
    FakeObserver.all = []
    vi.unstubAllGlobals()
  })

  async function row(status: ListStatus, empty = false) {
    // Put in place before the mount, as jsdom has no `IntersectionObserver` of its own for the row
    // to find.
    vi.stubGlobal('IntersectionObserver', FakeObserver)
    const w = mount(LoadMore, { props: { status, empty } })
    await flushPromises()
    return w
  }

  // Traced by the count of "more": in view gives 1, a report during "loading" leaves it at 1, and
  // the return to "loadmore" with the row still in view gives 2. After the next page the row is
  // out of view, and it stays at 2.
  it('asks for the next page by itself, and again after each page while it stays in view', async () => {
    const w = await row('loadmore')
    FakeObserver.show(true)
    expect(w.emitted('more')).toHaveLength(1)
    await w.setProps({ status: 'loading' })
    FakeObserver.show(true)
    expect(w.emitted('more')).toHaveLength(1)
    await w.setProps({ status: 'loadmore' })
    FakeObserver.show(true)
    expect(w.emitted('more')).toHaveLength(2)
    await w.setProps({ status: 'loading' })
    await w.setProps({ status: 'loadmore' })
    // the rows added pushed it out of view
    FakeObserver.show(false)
    expect(w.emitted('more')).toHaveLength(2)
  })

  // The third row has the status "loadmore", but an empty list means that its first page has not
  // come, and that page is not the row's to ask for.
  it.each<[string, ListStatus, boolean]>([
    ['at the end of the list', 'nomore', false],
    ['after a failed page, which waits for a tap', 'error', false],
    ['before the first page of a list', 'loadmore', true],
  ])('asks nothing %s', async (_name, status, empty) => {
    const w = await row(status, empty)
    FakeObserver.show(true)
    expect(w.emitted('more')).toBeUndefined()
  })

  it('stops watching once it is gone', async () => {
    const w = await row('loadmore')
    w.unmount()
    // Both `unobserve` and `disconnect` empty the set, so either way of stopping satisfies this.
    expect(FakeObserver.all.every((o) => o.watched.size === 0)).toBe(true)
  })
})
