// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import IndexTabs from './IndexTabs.vue'

const LIST = [
  { name: '首页', id: 0, src: 'http://img.test/logo.png' },
  { name: '内容', id: 1, status: 1 },
  { name: '活动', id: 2, status: 0 },
  { name: '生活', id: 3, status: 1 },
]

describe('the home tab strip', () => {
  it('shows the logo and the names, leaving out hidden entries', () => {
    const w = mount(IndexTabs, { props: { list: LIST, model: 0 } })
    expect(w.find('img').attributes('src')).toBe('http://img.test/logo.png')
    // The logo entry has a picture and no text, hence the empty first name; 活动 is left out because
    // its status is 0.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['', '内容', '生活'])
  })

  it.each([
    [undefined, '首页'],
    ['禾屿聚点', '禾屿聚点'],
  ])('the logo reads as the app name %s, else as its entry', (logoAlt, alt) => {
    const w = mount(IndexTabs, { props: { list: LIST, model: 0, logoAlt } })
    expect(w.get('[role="tab"] img').attributes('alt')).toBe(alt)
  })

  it('emits the tapped entry by its position in the list and leaves the highlight to the page', async () => {
    const w = mount(IndexTabs, { props: { list: LIST, model: 1 } })
    const selected = () => w.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))
    await w.findAll('[role="tab"]')[2].trigger('click')
    // The third visible tab is 生活, yet 3 is emitted: the hidden entry before it keeps its place in
    // the count.
    expect(w.emitted('change')).toEqual([[3]])
    // The tap alone changes nothing on the strip; the highlight moves only after the page sets
    // model to the emitted position.
    expect(selected()).toEqual(['false', 'true', 'false'])
    await w.setProps({ model: 3 })
    expect(selected()).toEqual(['false', 'false', 'true'])
  })
})
