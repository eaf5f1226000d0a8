// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import App from '@/App.vue'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { Navigator } from '@/platform/navigator'
import type { PageInstance } from '@/app/page'
import { findRoute } from '@/app/routes'
import { PrivacyFlow } from '@/app/privacy'
import { createNetworkStatus } from '@/platform/network'

// Vitest hoists this call above the imports, so App gets the stub in place of the real views. Each
// view is one paragraph with the path of its route, which spares these tests the loading of real
// pages.
vi.mock('./views', () => ({
  loadView: async () =>
    defineComponent({
      props: { page: { type: Object, required: true } },
      setup: (props) => () => h('p', { class: 'view' }, (props.page as PageInstance).route.path),
    }),
}))

const HOME = '/pages/index/index'
// shells listen on the window, so each is unmounted after its test
const mounted: { unmount(): void }[] = []
/**
 * Page hook calls in the order they happen, from every page of the test's navigator. A test may
 * empty it midway to see only what follows.
 */
let hooks: { path: string; hook: string; args?: unknown[] }[]

function createNav() {
  const nav = new Navigator()
  nav.setFactory(
    async (route) =>
      ({
        route,
        state: {},
        backPress: () => false,
        // The void drops the new length that push returns. The args key is added only when a hook
        // got arguments, so a plain call equals { path, hook } in the checks.
        callHook: async (hook: string, ...args: unknown[]) =>
          void hooks.push({ path: route.path, hook, ...(args.length > 0 && { args }) }),
      }) as unknown as PageInstance,
    findRoute,
  )
  return nav
}

/**
 * Mounts the shell on an empty navigator and then opens the home tab, so the opening itself passes
 * through the shell. The wrapper is noted before the first await, so it is unmounted even if the
 * opening fails.
 */
async function shell(network = createNetworkStatus()) {
  const nav = createNav()
  const wrapper = mount(App, { props: { nav, network }, attachTo: document.body })
  mounted.push(wrapper)
  await nav.relaunch(HOME)
  await flushPromises()
  // Filters by visibility because covered pages stay in the document; counting sections alone
  // would include them.
  const visible = () =>
    wrapper
      .findAll('section')
      .filter((s) => s.isVisible())
      .map((s) => s.attributes('data-path'))
  const tabTexts = () => wrapper.findAll('[role="tab"]').map((t) => t.text())
  return { nav, wrapper, visible, tabTexts }
}

// Calling splice(0) hands over the wrappers and empties the list in one step, so none is unmounted
// a second time after the next test.
afterEach(() => mounted.splice(0).forEach((wrapper) => wrapper.unmount()))

beforeEach(() => {
  hooks = []
  // jsdom has no layout; the shell restores each page's scroll position
  window.scrollTo = vi.fn()
})

describe('the shell', () => {
  it('says when the network is gone, and its retry loads the page on top again: a tab by showing it, a page afresh', async () => {
    const network = createNetworkStatus()
    const { nav, wrapper } = await shell(network)
    const notice = () => wrapper.find('[role="status"].network-notice')
    expect(notice().exists()).toBe(false)
    network.report(false)
    await flushPromises()
    expect(notice().text()).toContain('网络不可用，请检查网络设置')
    expect(notice().classes()).toContain('network-notice--tabs')
    // Drops the calls made while opening, so that the comparison below sees only what the retry
    // causes.
    hooks = []
    await notice().get('button').trigger('click')
    await flushPromises()
    // One call and no more: the tab is shown again and keeps its page.
    expect(hooks).toEqual([{ path: HOME, hook: 'onShow' }])

    await nav.push('/pages/me/agreement')
    // Kept to compare by identity: after the retry the path is the same but the page object is
    // another, and a stack of still two entries shows that it was replaced and not added on top.
    const pushed = nav.current()
    await flushPromises()
    expect(notice().classes()).not.toContain('network-notice--tabs')
    await notice().get('button').trigger('click')
    await flushPromises()
    expect(nav.current()).not.toBe(pushed)
    expect(nav.current()?.route.path).toBe('/pages/me/agreement')
    expect(nav.stack).toHaveLength(2)

    // The device's own report of a connection is enough to take the notice away, without another
    // request.
    network.deviceChanged(true)
    await flushPromises()
    expect(notice().exists()).toBe(false)
  })

  it('shows the tab bar on a tab page and tells the page it is ready', async () => {
    const { wrapper, visible, tabTexts } = await shell()
    expect(visible()).toEqual([HOME])
    expect(tabTexts()).toEqual(['首页', '大厅', '推广', '我的'])
    expect(wrapper.find('[aria-selected="true"]').text()).toBe('首页')
    expect(wrapper.find('header.shell-nav').exists()).toBe(false)
    // Only membership is checked, since opening the tab may call other hooks too.
    expect(hooks).toContainEqual({ path: HOME, hook: 'onReady' })
    // The outer list holds the events and the inner one the arguments of each, so this means a
    // single event that carries the path.
    expect(wrapper.emitted('rendered')).toEqual([[HOME]])
  })

  it('draws the standard bar over a pushed page, hides the tab bar and keeps the tab page mounted', async () => {
    const { nav, wrapper, visible, tabTexts } = await shell()
    await nav.push('/pages/me/agreement')
    await flushPromises()
    expect(visible()).toEqual(['/pages/me/agreement'])
    // The home section must exist though it is not among the visible ones: a covered tab is
    // hidden, not unmounted.
    expect(wrapper.find('section[data-path="/pages/index/index"]').exists()).toBe(true)
    expect(wrapper.find('.shell-nav__title').text()).toBe('用户协议')
    expect(tabTexts()).toEqual([])

    nav.setTitle('新标题')
    await flushPromises()
    expect(wrapper.find('.shell-nav__title').text()).toBe('新标题')

    await wrapper.find('.shell-nav__back').trigger('click')
    await flushPromises()
    expect(visible()).toEqual([HOME])
    // A page that was left by the back control is removed from the document, unlike the covered
    // tab above.
    expect(wrapper.find('section[data-path="/pages/me/agreement"]').exists()).toBe(false)
  })

  it('tells the page on top where it has scrolled to, once a frame with the latest position', async () => {
    const frames: FrameRequestCallback[] = []
    // Frames are queued here and run by hand. The length that push returns serves as the request's
    // id, so the first request gets 1.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const { nav } = await shell()
    await nav.push('/pages/me/resetting')
    await flushPromises()
    const scrolled = () => hooks.filter((h) => h.hook === 'onPageScroll')
    // Three scroll events arrive before any frame has run. They must share one frame request and
    // call no hook yet.
    for (const y of [20, 40, 80]) {
      window.scrollY = y
      window.dispatchEvent(new Event('scroll'))
    }
    expect(frames).toHaveLength(1)
    expect(scrolled()).toEqual([])
    // Running the one frame gives a single call with 80, the last position; 20 and 40 are never
    // reported.
    frames.shift()!(0)
    await flushPromises()
    expect(scrolled()).toEqual([{ path: '/pages/me/resetting', hook: 'onPageScroll', args: [80] }])
  })

  it('switches tabs from the tab bar, keeping the tab it left alive', async () => {
    const { nav, wrapper, visible } = await shell()
    // Position 3 is the fourth tab, 我的.
    await wrapper.findAll('[role="tab"]')[3].trigger('click')
    await flushPromises()
    expect(nav.current()?.route.path).toBe('/pages/index/me')
    expect(visible()).toEqual(['/pages/index/me'])
    // Both tabs have a section in the document although only the second is visible.
    expect(wrapper.findAll('section').map((s) => s.attributes('data-path'))).toEqual([HOME, '/pages/index/me'])
  })
})

describe('the privacy prompt', () => {
  const docs = { agreement: 'http://docs.test/#/pages/me/agreement', privacy: 'http://docs.test/#/pages/me/privacy' }
  // A store that returns null has no consent on record, so each flow starts at the first prompt.
  const store = () => ({ get: () => null, set: vi.fn() })

  it('asks twice, then reports the refusal', async () => {
    const prompt = mount(PrivacyPrompt, { props: { flow: new PrivacyFlow(store(), '1'), docs } })
    expect(prompt.find('h2').text()).toBe('服务协议和隐私政策')
    await prompt.find('.privacy__refuse').trigger('click')
    expect(prompt.find('h2').text()).toBe('确认提示')
    // The first refusal only leads to the second prompt; the event must wait for the second
    // refusal, whose false is what askPrivacy resolves with.
    expect(prompt.emitted('done')).toBeUndefined()
    await prompt.find('.privacy__refuse').trigger('click')
    expect(prompt.emitted('done')).toEqual([[false]])
  })

  it('is a named modal dialog that takes focus, again for the second prompt, and only a button answers it', async () => {
    const prompt = mount(PrivacyPrompt, {
      props: { flow: new PrivacyFlow(store(), '1'), docs },
      attachTo: document.body,
    })
    await flushPromises()
    const dialog = () => prompt.get('[role="dialog"]')
    // Follows aria-labelledby to the element it names, as assistive technology does, and looks it
    // up anew on each call because the heading changes with the second prompt. This needs the
    // prompt attached to the document.
    const name = () => document.getElementById(dialog().attributes('aria-labelledby')!)?.textContent
    expect(dialog().attributes('aria-modal')).toBe('true')
    expect(name()).toBe('服务协议和隐私政策')
    expect(document.activeElement).toBe(dialog().element)
    await prompt.get('.privacy__refuse').trigger('click')
    await flushPromises()
    expect(name()).toBe('确认提示')
    // Focus has to be on the dialog again, because the button just clicked belonged to the first
    // prompt.
    expect(document.activeElement).toBe(dialog().element)
    // Neither Escape nor a click on the prompt outside its buttons may count as an answer, so no
    // event follows.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await prompt.get('.privacy').trigger('click')
    expect(prompt.emitted('done')).toBeUndefined()
    prompt.unmount()
  })

  it('opens the documents outside the app', async () => {
    // The real call also returns null when it is given noopener, so the prompt meets the value it
    // would get in a browser.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const prompt = mount(PrivacyPrompt, { props: { flow: new PrivacyFlow(store(), '1'), docs } })
    const links = prompt.findAll('a')
    expect(links.map((a) => a.text())).toEqual(['《服务协议》', '《隐私政策》'])
    // The second link is clicked and the second address expected, so swapped addresses would fail
    // here.
    await links[1].trigger('click')
    expect(open).toHaveBeenCalledWith(docs.privacy, '_blank', 'noopener')
  })
})
