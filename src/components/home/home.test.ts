// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import HomeGuide from './HomeGuide.vue'
import HomeNotices from './HomeNotices.vue'
import type { NoticeSummary } from '@/service/types'

/**
 * The read mark comes as a number in one row and as a string in the other; both forms have to be
 * understood.
 */
const NOTICES: NoticeSummary[] = [
  { id: 7, title: '系统维护通知', is_read: 0, createtime: 1_700_000_000 },
  { id: 8, title: '新平台上线', is_read: '1', createtime: 1_700_000_000 },
]

describe('the home tab lists', () => {
  it('each notice is one button of its mark and title, which opens it; the date is only read', async () => {
    const w = mount(HomeNotices, { props: { notices: NOTICES } })
    const rows = w.findAll('.notices__open')
    // The button's text is the mark and the title run together; the exact match also shows that
    // the date is not part of it.
    expect(rows.map((r) => [r.element.tagName, r.text()])).toEqual([
      ['BUTTON', '未读系统维护通知'],
      ['BUTTON', '已读新平台上线'],
    ])
    expect(w.find('.notices__date').element.closest('button')).toBeNull()
    await rows[1].trigger('click')
    // The outer list holds the calls and the inner one their arguments: a single open with id 8,
    // the second notice.
    expect(w.emitted('open')).toEqual([[8]])
  })

  it.each(['个人消息', '查看更多'])('"%s" is a button to all notices', async (text) => {
    const w = mount(HomeNotices, { props: { notices: [] } })
    const button = w.findAll('button').find((b) => b.text() === text)!
    await button.trigger('click')
    expect(w.emitted('more')).toHaveLength(1)
  })

  it('the guide opens categories and articles from buttons; its pictures are decorative', async () => {
    const support = { uplist: [{ id: 1, title: '新手入门', image: 'a.png' }], downlist: [{ id: 5, title: '如何提现' }] }
    // The component uses a lazy directive that nothing registers in a bare mount, so an empty one
    // stands in for it.
    const w = mount(HomeGuide, { props: { support, imgurl: '' }, global: { directives: { lazy: {} } } })
    // An empty alt text tells screen readers to skip the picture.
    expect(w.findAll('img').map((img) => img.attributes('alt'))).toEqual([''])
    const [category, article] = w.findAll('button')
    await category.trigger('click')
    await article.trigger('click')
    expect([w.emitted('category'), w.emitted('article'), article.text()]).toEqual([[[1]], [[5]], '如何提现'])
  })
})
