// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TabStrip from './TabStrip.vue'

const NAMES = ['全部', '热卖', '新品']

describe('the tab strip', () => {
  // The kind alone decides the element, the roles and the marking attribute; names and choice stay
  // the same. In a nav the other tabs carry no aria-current at all, hence undefined where the
  // other kinds say "false".
  it.each([
    // kind, the row's element and role, each tab's role, the attribute that marks the chosen tab, its values
    ['tabs', 'DIV', 'tablist', 'tab', 'aria-selected', ['false', 'true', 'false']],
    ['toggles', 'DIV', undefined, undefined, 'aria-pressed', ['false', 'true', 'false']],
    ['nav', 'NAV', undefined, undefined, 'aria-current', [undefined, 'true', undefined]],
  ] as const)('as %s it is a %s of role %s, tabs of role %s marked by %s', (kind, tag, role, tabRole, mark, values) => {
    const w = mount(TabStrip, { props: { names: NAMES, selected: 1, label: '分类', kind } })
    expect(w.element.tagName).toBe(tag)
    expect(w.attributes('role')).toBe(role)
    expect(w.attributes('aria-label')).toBe('分类')
    const tabs = w.findAll('button')
    expect(tabs.map((t) => t.text())).toEqual(NAMES)
    // Where the expected role is undefined, each button must lack the attribute, as a missing
    // attribute reads as undefined.
    expect(tabs.map((t) => t.attributes('role'))).toEqual(NAMES.map(() => tabRole))
    expect(tabs.map((t) => t.attributes(mark))).toEqual(values)
    expect(tabs.map((t) => t.classes('tab-strip__tab--on'))).toEqual([false, true, false])
  })

  it('names each tab and its panel when asked, and nothing otherwise', () => {
    const named = mount(TabStrip, { props: { names: NAMES, selected: 0, idBase: 'x-tab', controls: 'x-panel' } })
    // Each id is the base plus the tab's position from 0, while all three tabs point to the one
    // panel they share.
    expect(named.findAll('button').map((t) => [t.attributes('id'), t.attributes('aria-controls')])).toEqual([
      ['x-tab-0', 'x-panel'],
      ['x-tab-1', 'x-panel'],
      ['x-tab-2', 'x-panel'],
    ])
    const bare = mount(TabStrip, { props: { names: NAMES, selected: 0 } })
    // Without the two props neither attribute may appear, not even an empty one, which the
    // selector would still find.
    expect(bare.findAll('[id], [aria-controls]')).toHaveLength(0)
  })

  it('emits the tapped tab by position and leaves the choice to its user', async () => {
    const w = mount(TabStrip, { props: { names: NAMES, selected: 0 } })
    // The third tab is tapped, so the event carries 2, counted from 0.
    await w.findAll('button')[2].trigger('click')
    expect(w.emitted('select')).toEqual([[2]])
    // The strip keeps no choice of its own: the selected prop is still 0, so the first tab stays
    // marked until the user of the strip passes another value. No kind is given here, so this also
    // shows that aria-selected is the default marking.
    expect(w.findAll('button').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false', 'false'])
  })
})
