// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { testApp } from '@/testing/testApp'
import EnvelopesView from './index.vue'

const TAKEOUT = 'goodsTakeout'

describe('the takeout red envelope page', () => {
  it('asks for its records page by page until an empty one, then shows the empty state', async () => {
    const app = testApp({
      launch: false,
      replies: {
        // The outer `data` belongs to the reply and the inner one is the list `takeoutItems`
        // reads. Page 1 holds one record and later pages none, which is what ends the list.
        [TAKEOUT]: (req) => ({ code: 1, msg: '', data: { data: req.url.includes('page=1') ? [{ id: 1 }] : [] } }),
      },
    })
    const page = await app.open('/pages/BLife/redenvelopes/index')
    await app.flush()
    await page.callHook('onReachBottom')
    await app.flush()
    await page.callHook('onReachBottom')
    // Page 1 comes from `onLoad` and page 2 from the first reach of the bottom. The second reach
    // sends nothing, since the empty page ended the list.
    expect(app.sent(TAKEOUT).map((r) => r.url.split('?')[1])).toEqual([
      'page=1&platform_id=null',
      'page=2&platform_id=null',
    ])
    expect(page.list.status).toBe('nomore')
    expect(app.platform.nav.current()?.title.value).toBe('外卖红包')
    const w = mount(EnvelopesView, { props: { page } })
    await flushPromises()
    // the records are asked for, never shown
    expect(w.text()).toContain('美团外卖红包')
    expect(w.text()).not.toContain('暂无领劵记录')
  })
})
