// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import Carousel from './Carousel.vue'
import CarouselSwipe from './CarouselSwipe.vue'
import { firstSlidesOnly } from './carouselSlide'

// the swipe lays its items out by measured width, which a test document does not have: a plain stand-in
const stub = (name: string) =>
  defineComponent({
    name,
    props: { autoplay: { type: [Number, String], default: 0 } },
    // `autoplay` has to be a declared prop: the tests read it with `props('autoplay')`, and an
    // undeclared one would be passed on as an attribute and not show up there.
    setup(_, { slots, expose }) {
      expose({ swipeTo: () => {} })
      return () => h('div', slots.default?.())
    },
  })
/**
 * The name given to `stub` repeats the tag because the tests look the swipe up with
 * `getComponent({ name: 'van-swipe' })`.
 */
const global = { stubs: { 'van-swipe': stub('van-swipe'), 'van-swipe-item': stub('van-swipe-item') } }

/**
 * The second picture has neither a title nor a tap, so it shows the fallbacks: index 1 is named
 * "轮播图 2", as places count from 1.
 */
const SLIDES = [
  { src: 'a.png', title: '新人任务', tappable: true },
  { src: 'b.png', tappable: false },
]

describe('the carousel', () => {
  it('draws its first picture alone at first, then, once idle, the swipe with every picture', async () => {
    // Only `setTimeout` is faked. Promises and the dynamic import keep running for real, so the
    // awaits below can settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      const w = mount(Carousel, { props: { slides: SLIDES }, global })
      expect(w.get('[role="region"]').attributes('aria-label')).toBe('轮播图')
      expect(w.findAll('img').map((img) => [img.attributes('src'), img.attributes('fetchpriority')])).toEqual([
        ['a.png', 'high'],
      ])
      // The tap comes before the timers run, so it is the lone first picture that has to emit its
      // position.
      await w.get('button').trigger('click')
      expect(w.emitted('tap')).toEqual([[0]])
      // The order matters: the timers fire first, then the import they lead to is awaited, and
      // only then are the pending renders flushed.
      vi.runAllTimers()
      await vi.dynamicImportSettled()
      await flushPromises()
      expect(w.findAll('img').map((img) => img.attributes('alt'))).toEqual(['新人任务', '轮播图 2'])
      expect(w.find('button.carousel__pause').exists()).toBe(true)
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake `setTimeout` to the
      // tests that follow.
      vi.useRealTimers()
    }
  })

  it('names each picture by its title, else by its place; only pictures with a link are buttons', async () => {
    const w = mount(CarouselSwipe, { props: { slides: SLIDES }, global })
    // `closest('button')` gives null for a picture outside a button, so each pair holds the name
    // and whether a tap is possible.
    expect(w.findAll('img').map((img) => [img.attributes('alt'), img.element.closest('button') !== null])).toEqual([
      ['新人任务', true],
      ['轮播图 2', false],
    ])
    await w.get('button').trigger('click')
    expect(w.emitted('tap')).toEqual([[0]])
  })

  it('asks for the first picture at once and before the others', () => {
    const w = mount(CarouselSwipe, { props: { slides: SLIDES }, global })
    const [first, second] = w.findAll('img')
    expect([first!.attributes('fetchpriority'), first!.attributes('loading'), first!.attributes('src')]).toEqual([
      'high',
      'eager',
      'a.png',
    ])
    // An absent attribute reads as undefined, so the second picture must carry no priority at all,
    // not merely a lower one.
    expect(second!.attributes('fetchpriority')).toBeUndefined()
  })

  it('holds still while a picture has focus', async () => {
    const w = mount(CarouselSwipe, { props: { slides: SLIDES }, global, attachTo: document.body })
    // A function, not a value: the prop changes with focus and has to be read afresh after each
    // event.
    const autoplay = () => w.getComponent({ name: 'van-swipe' }).props('autoplay')
    expect(Number(autoplay())).toBeGreaterThan(0)
    await w.get('button').trigger('focus')
    expect(Number(autoplay())).toBe(0)
    // A null `relatedTarget` is how a browser reports that focus goes to no other element of the
    // page.
    await w.get('button').trigger('focusout', { relatedTarget: null })
    expect(Number(autoplay())).toBeGreaterThan(0)
    // This one was attached to the document body, so it is taken out again to keep the document
    // empty for later tests.
    w.unmount()
  })

  it('stops and starts again by its own button', async () => {
    const w = mount(CarouselSwipe, { props: { slides: SLIDES }, global })
    const autoplay = () => Number(w.getComponent({ name: 'van-swipe' }).props('autoplay'))
    const pause = () => w.get('button.carousel__pause')
    // The label names what the next press does, while `aria-pressed` tells the present state, so
    // the two change together.
    expect(pause().attributes()).toMatchObject({ 'aria-label': '暂停轮播', 'aria-pressed': 'false' })
    await pause().trigger('click')
    expect(autoplay()).toBe(0)
    expect(pause().attributes()).toMatchObject({ 'aria-label': '播放轮播', 'aria-pressed': 'true' })
    await pause().trigger('click')
    expect(autoplay()).toBeGreaterThan(0)
  })
})

describe('a kept copy of the carousel', () => {
  it('shows the first picture alone, wherever the swipe had moved', () => {
    const copy = document.createElement('div')
    copy.innerHTML = `<div class="carousel"><div class="van-swipe"><div class="van-swipe__track" style="transform: translateX(-700px)">
      <div class="van-swipe-item"><button class="carousel__tap"><img class="carousel__image carousel__image--first" src="/1.jpg"></button></div>
      <div class="van-swipe-item"><button class="carousel__tap"><img class="carousel__image" src="/2.jpg"></button></div>
      </div></div></div>`
    // The picture is found by its `carousel__image--first` class, not by its position, and then
    // the search climbs to the button around it.
    firstSlidesOnly(copy)
    // The swipe and its track are replaced along with their `translateX(-700px)`, so the button is
    // left as the direct and only child.
    expect(copy.querySelector('.carousel')!.innerHTML).toBe(
      '<button class="carousel__tap"><img class="carousel__image carousel__image--first" src="/1.jpg"></button>',
    )
  })
})
