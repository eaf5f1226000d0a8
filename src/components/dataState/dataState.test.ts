// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DataState from './DataState.vue'
import LoadMore from './LoadMore.vue'

/**
 * A marked paragraph in the slot, so the tests can tell the caller's content from the component's
 * own messages.
 */
const content = { default: '<p class="content">列表</p>' }

describe('the data states', () => {
  // The empty state shows its message together with the slot, not in place of it; loading and
  // error hold the slot back.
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

  // The empty flag changes only the wording of nomore here. A tap target exists just for loadmore
  // and error, so a load under way cannot be asked for again from the row.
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
      if (asks) {
        await button.trigger('click')
        expect(w.emitted('more')).toHaveLength(1)
      }
    },
  )
})
