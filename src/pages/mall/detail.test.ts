// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import { payOptions } from '@/components/shop/placeOrder'
import PlaceOrder from '@/components/shop/PlaceOrder.vue'
import DetailView from './detail.vue'

describe('the sample goods page', () => {
  it('toggles its collected star with a toast each way, and shows the order box on buy', async () => {
    const app = testApp({ launch: false })
    const page = await app.open('/pages/mall/detail')
    const w = mount(DetailView, { props: { page }, attachTo: document.body })
    await flushPromises()
    // the goods carries a name of its own, not a placeholder's
    expect(w.find('.mall-detail__card').text()).toContain('新疆长绒棉 圆领纯棉短袖T恤')
    expect(w.text()).not.toContain('示例商品')
    const star = w.find('.mall-detail__star')
    await star.trigger('click')
    await star.trigger('click')
    expect(app.toasts()).toEqual(['收藏成功', '取消收藏成功'])
    await w.find('.mall-detail__buy').trigger('click')
    expect(w.findComponent(PlaceOrder).props()).toMatchObject({ show: true, type: '0' })
    w.unmount()
  })
})

// Only the first choice depends on the mode, and mode 3 has none of its own; balance, zfb and wx
// follow in the same order each time.
describe('the order box', () => {
  it.each([
    ['0', ['zhitui', 'yue', 'zfb', 'wx']],
    ['1', ['shipin', 'yue', 'zfb', 'wx']],
    ['2', ['yuyin', 'yue', 'zfb', 'wx']],
    ['3', ['yue', 'zfb', 'wx']],
  ])('offers for mode %s the choices %j', (type, values) => {
    expect(payOptions(type).map((o) => o.value)).toEqual(values)
  })

  it('keeps its quantity at 1 or more, whether stepped or typed', async () => {
    const w = mount(PlaceOrder, { props: { show: true }, attachTo: document.body })
    await flushPromises()
    // Looked up in the document on each call, not through the wrapper, so the value read is the
    // current one.
    const count = () => (document.querySelector('input[type="number"]') as HTMLInputElement).value
    const tap = (name: string) => (document.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement).click()
    tap('减少数量')
    await flushPromises()
    expect(count()).toBe('1')
    tap('增加数量')
    tap('增加数量')
    await flushPromises()
    expect(count()).toBe('3')
    const field = document.querySelector('input[type="number"]') as HTMLInputElement
    // Typing is imitated in two steps, input for the text and change for leaving the field; after
    // both, -4 has been raised to 1.
    field.value = '-4'
    field.dispatchEvent(new Event('input'))
    field.dispatchEvent(new Event('change'))
    await flushPromises()
    expect(count()).toBe('1')
    // Takes the box out of document.body, where a later document.querySelector would still find
    // it.
    w.unmount()
  })
})
