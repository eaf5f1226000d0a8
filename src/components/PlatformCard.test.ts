// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount, type DOMWrapper } from '@vue/test-utils'
import PlatformCard from './PlatformCard.vue'
import type { PlatformItem } from '@/service/types'

/**
 * Shared by the tests below, which spread it into a new object when they need other labels instead
 * of changing it.
 */
const ITEM: PlatformItem = {
  id: 1,
  type: 1,
  name: '星河众包',
  desc: '海量简单任务',
  applytext: '立即赚钱',
  label_text: ['日结'],
  puser: { money: '86.30' },
}

const card = (variant: 'home' | 'hall', item: PlatformItem = ITEM) =>
  mount(PlatformCard, { props: { item, imgurl: '', variant } })

/** The text of the elements an aria-labelledby or aria-describedby names, as a screen reader joins them. */
function referenced(w: ReturnType<typeof card>, button: DOMWrapper<Element>, attr: string): string {
  // A missing attribute leaves one blank id, for which `get` finds nothing and throws, so an
  // unnamed button fails the test. The `[id="…"]` form also takes ids that `#id` would need
  // escaped.
  return (button.attributes(attr) ?? '')
    .split(' ')
    .map((id) => w.get(`[id="${id}"]`).text())
    .join(' ')
}

describe('the platform card', () => {
  it('on the home tab is one button, named by the platform and its action and described by its lines', async () => {
    const w = card('home')
    const buttons = w.findAll('button')
    expect(buttons).toHaveLength(1)
    // The name is given by `aria-label` here, so the description is checked apart from it on the
    // next line.
    expect(buttons[0].attributes('aria-label')).toBe('星河众包 立即赚钱')
    expect(referenced(w, buttons[0], 'aria-describedby')).toBe('收入余额：86.30￥ 海量简单任务')
    expect(buttons[0].text()).toContain('星河众包')
    await buttons[0].trigger('click')
    expect(w.emitted()).toHaveProperty('work')
  })

  // Each row holds the button's text, the event it emits and its accessible name. "立即赚钱" is the
  // `applytext` of `ITEM`.
  it.each([
    ['立即赚钱', 'work', '立即赚钱 星河众包'],
    ['去提现', 'withdraw', '去提现'],
    ['预览', 'preview', '预览'],
  ])('in the hall, "%s" is a button that emits %s, named "%s" and tied to the platform', async (text, event, name) => {
    const w = card('hall')
    const button = w.findAll('button').find((b) => b.text() === text)!
    expect(button.attributes('type')).toBe('button')
    const labelled = button.attributes('aria-labelledby')
    // A button is tied to its platform in one of two ways. "立即赚钱" has `aria-labelledby`, which
    // joins its own text and the platform's name; a button without that attribute is named by its
    // text and must have the platform as its description.
    expect(labelled ? referenced(w, button, 'aria-labelledby') : button.text()).toBe(name)
    if (!labelled) expect(referenced(w, button, 'aria-describedby')).toBe('星河众包')
    await button.trigger('click')
    // `emitted()` also records native events such as the click itself, so the list is cut to the
    // card's own three. Comparing with `[event]` then also proves that neither of the other two
    // fired.
    expect(Object.keys(w.emitted()).filter((e) => ['work', 'withdraw', 'preview'].includes(e))).toEqual([event])
  })

  // The last value tells whether "预览" shows, which depends on there being a list and not on its
  // length: `[]` gives no labels but keeps the button. `as never` gets the plain string past the
  // type check.
  it.each<[string, Partial<PlatformItem>, string[], boolean]>([
    ['labels', {}, ['日结'], true],
    ['five labels, the first three', { label_text: ['a', 'b', 'c', 'd', 'e'] }, ['a', 'b', 'c'], true],
    ['an empty label list', { label_text: [] }, [], true],
    ['no label list', { label_text: undefined }, [], false],
    ['a label list that is not a list', { label_text: '日结' as never }, [], false],
  ])(
    'in the hall, a platform with %s shows those labels, and "预览" only with a list',
    (_name, fields, texts, preview) => {
      // The fields of the row are spread last, so `label_text: undefined` really overwrites the
      // list in `ITEM`.
      const w = card('hall', { ...ITEM, ...fields })
      expect(w.findAll('.pcard__label').map((l) => l.text())).toEqual(texts)
      expect(w.findAll('button').some((b) => b.text() === '预览')).toBe(preview)
    },
  )
})
