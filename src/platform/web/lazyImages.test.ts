// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { Image } from 'vant/es/image'
import AppImage from '@/components/AppImage'
import { createLazyImageEvents, installLazyImages } from './lazyImages'

/**
 * The render function reads the ref, so assigning `shown.value` re-renders the host and runs the
 * directive's `updated` hook on the same picture.
 */
function lazyImage(src = '/a.png') {
  const shown = ref(src)
  const Host = defineComponent({ setup: () => () => h(Image, { src: shown.value, lazyLoad: true, width: 48 }) })
  const wrapper = mount(Host, { global: { plugins: [installLazyImages] } })
  // Looked up afresh at every call, since Vant takes the element out of the tree when a picture
  // fails.
  const img = () => wrapper.find('img').element as HTMLImageElement
  return { wrapper, shown, img }
}

describe('lazy pictures', () => {
  it('asks the browser to load the picture lazily, the attribute before the address', () => {
    // The real setter is taken before the spy replaces it: calling through it still writes the
    // attribute, which the last check reads.
    const setSrc = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!.set!
    const loadingWhenSet: (string | null)[] = []
    vi.spyOn(HTMLImageElement.prototype, 'src', 'set').mockImplementation(function (this: HTMLImageElement, v) {
      loadingWhenSet.push(this.getAttribute('loading'))
      setSrc.call(this, v)
    })
    const { img } = lazyImage()
    // One entry means the address was assigned once; the opposite order in the directive would
    // record null here instead of 'lazy'.
    expect(loadingWhenSet).toEqual(['lazy'])
    expect(img().getAttribute('src')).toBe('/a.png')
  })

  it('drops the loading mark once the picture has loaded', async () => {
    const { wrapper, img } = lazyImage()
    expect(wrapper.find('.van-image__loading').exists()).toBe(true)
    // jsdom fetches no pictures by default, so the outcome is dispatched by hand and travels
    // through the directive's listener to `$Lazyload`.
    img().dispatchEvent(new Event('load'))
    await nextTick()
    expect(wrapper.find('.van-image__loading').exists()).toBe(false)
  })

  it('shows a picture the page already holds without a loading mark', async () => {
    // The directive asks for both `complete` and a width above 0 before it reports the picture as
    // loaded, without waiting for a load event.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true)
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(48)
    const { wrapper } = lazyImage()
    await nextTick()
    expect(wrapper.find('.van-image__loading').exists()).toBe(false)
    // The getters are faked on the prototype: left in place, they would make the pictures of later
    // tests count as loaded at once.
    vi.restoreAllMocks()
  })

  it('shows the failure mark when the picture fails', async () => {
    const { wrapper, img } = lazyImage()
    img().dispatchEvent(new Event('error'))
    await nextTick()
    expect(wrapper.find('.van-image__error').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
  })

  it('loads the new address when it changes, showing the loading mark again', async () => {
    const { wrapper, shown, img } = lazyImage()
    img().dispatchEvent(new Event('load'))
    // A changed value makes the directive detach the first load's listeners and attach new ones,
    // so the second load event below reports '/b.png'.
    shown.value = '/b.png'
    await nextTick()
    expect(img().getAttribute('src')).toBe('/b.png')
    expect(wrapper.find('.van-image__loading').exists()).toBe(true)
    img().dispatchEvent(new Event('load'))
    await nextTick()
    expect(wrapper.find('.van-image__loading').exists()).toBe(false)
  })

  it('tells only the picture whose element loaded', () => {
    const events = createLazyImageEvents()
    const a = document.createElement('img')
    const heard: Element[] = []
    events.$on('loaded', ({ el }) => heard.push(el))
    events.$once('error', ({ el }) => heard.push(el))
    events.$emit('loaded', a)
    events.$emit('error', a)
    events.$emit('error', a)
    // Three emits leave two entries: one from 'loaded', one from the first 'error'. The `$once`
    // handler removed itself then, so the second 'error' finds nobody.
    expect(heard).toEqual([a, a])
  })
})

describe('the app picture', () => {
  // `attrs` is spread last, so a test can override any of the defaults.
  const picture = (attrs: Record<string, unknown>) =>
    mount(AppImage, {
      attrs: { class: 'logo', src: '/a.png', width: 48, height: 48, radius: 10, fit: 'cover', ...attrs },
      global: { plugins: [installLazyImages] },
    })

  it('is a Vant picture with its marks as plain glyphs and its class once', async () => {
    const wrapper = picture({})
    const root = wrapper.find('.van-image')
    expect(root.classes()).toEqual(['van-image', 'logo'])
    expect(root.attributes('style')).toContain('width: 48px')
    expect(wrapper.find('img').attributes('loading')).toBeUndefined()
    expect(wrapper.find('.van-image__loading i').classes()).toEqual([
      'van-icon',
      'van-icon-photo',
      'van-image__loading-icon',
    ])
    // `trigger` resolves after the next tick, when the failure mark has been rendered.
    await wrapper.find('img').trigger('error')
    expect(wrapper.find('.van-image__error i').classes()).toEqual([
      'van-icon',
      'van-icon-photo-fail',
      'van-image__error-icon',
    ])
  })

  it('loads lazily when asked to', () => {
    const wrapper = picture({ 'lazy-load': '' })
    expect(wrapper.find('img').attributes()).toMatchObject({ loading: 'lazy', src: '/a.png' })
  })
})
