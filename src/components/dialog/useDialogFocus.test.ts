// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useDialogFocus } from './useDialogFocus'

/** A page with an opener button and a dialog of two buttons, shown while `open` is true. */
const Dialog = defineComponent({
  props: { open: Boolean, escape: { type: Function, default: undefined }, name: { type: String, default: 'd' } },
  setup(props) {
    const panel = ref<HTMLElement>()
    // The open state is passed as a function so the focus code can follow the prop. The Escape
    // handler is read once in setup, so later changes of that prop do not reach it.
    useDialogFocus(panel, { open: () => props.open, onEscape: props.escape as (() => void) | undefined })
    return () =>
      h('div', [
        h('button', { id: `${props.name}-opener` }, 'open'),
        h('div', { ref: panel, role: 'dialog', style: props.open ? '' : 'display: none' }, [
          h('button', { id: `${props.name}-first` }, 'first'),
          h('button', { id: `${props.name}-last` }, 'last'),
        ]),
      ])
  },
})

const wrappers: VueWrapper[] = []
function page(props: Record<string, unknown> = {}) {
  // Attached to the document because detached elements cannot hold focus.
  const w = mount(Dialog, { props, attachTo: document.body })
  wrappers.push(w)
  return w
}
// splice(0) empties the list while handing over its entries, so the next test starts with no pages
// and no open dialog left in the document.
afterEach(() => wrappers.splice(0).forEach((w) => w.unmount()))

const focused = () => document.activeElement?.id
const press = (key: string, shiftKey = false) => {
  // cancelable is needed for preventDefault to have any effect. The event is returned so that a
  // test can see from defaultPrevented whether the dialog took the key.
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}
const focus = (id: string) => document.getElementById(id)!.focus()

describe('the dialog focus', () => {
  it('moves in on open and goes back to the opener on close', async () => {
    const w = page()
    focus('d-opener')
    await w.setProps({ open: true })
    expect(focused()).toBe('d-first')
    await w.setProps({ open: false })
    expect(focused()).toBe('d-opener')
  })

  it.each([
    ['Tab on the last control', 'd-last', false, 'd-first'],
    ['Shift+Tab on the first control', 'd-first', true, 'd-last'],
  ])('%s cycles inside', async (_case, from, shift, to) => {
    const w = page()
    await w.setProps({ open: true })
    focus(from)
    // jsdom does not move focus on Tab, so the move checked next can only come from the dialog's
    // own handling.
    expect(press('Tab', shift).defaultPrevented).toBe(true)
    expect(focused()).toBe(to)
  })

  it('Tab between controls is left to the browser; focus that lands outside is brought back', async () => {
    const w = page()
    await w.setProps({ open: true })
    // Focus is on the first of two controls, so Tab would stay inside anyway and the dialog leaves
    // the key alone.
    expect(press('Tab').defaultPrevented).toBe(false)
    focus('d-opener')
    expect(focused()).toBe('d-first')
  })

  it('Escape closes only a dialog that allows it', async () => {
    const escape = vi.fn()
    const w = page({ escape })
    await w.setProps({ open: true })
    expect(press('Escape').defaultPrevented).toBe(true)
    expect(escape).toHaveBeenCalledTimes(1)
    await w.setProps({ escape: undefined })
    // A dialog without a handler needs a fresh mount, because the handler is taken at setup.
    const plain = page()
    await plain.setProps({ open: true })
    expect(press('Escape').defaultPrevented).toBe(false)
  })

  it('a dialog over another takes over until it closes, then the one below has focus again', async () => {
    // Both dialogs live in one document, so each gets its own name to keep the ids distinct.
    const below = page({ name: 'a' })
    const above = page({ name: 'b' })
    focus('a-opener')
    await below.setProps({ open: true })
    await above.setProps({ open: true })
    expect(focused()).toBe('b-first')
    // While the upper dialog is open, a control of the lower one counts as outside, and focus is
    // pulled back to b-first.
    focus('a-last')
    expect(focused()).toBe('b-first')
    await above.setProps({ open: false })
    // Focus returns to the control that had it when the upper dialog opened, which was a-first.
    expect(focused()).toBe('a-first')
    focus('a-last')
    // Shows that the lower dialog's Tab cycle works again once it is on top: from a-last to
    // a-first.
    press('Tab')
    expect(focused()).toBe('a-first')
    await below.setProps({ open: false })
    expect(focused()).toBe('a-opener')
  })

  it('an open dialog that is unmounted lets go of the focus', async () => {
    const w = page()
    focus('d-opener')
    await w.setProps({ open: true })
    const opener = document.getElementById('d-opener')!
    const outside = document.createElement('button')
    document.body.append(outside)
    w.unmount()
    // Already unmounted here, so it is taken off the list that afterEach unmounts.
    wrappers.splice(wrappers.indexOf(w), 1)
    await nextTick()
    // If the dialog's focus handling outlived it, this focus would be pulled away from the outside
    // button.
    outside.focus()
    expect(document.activeElement).toBe(outside)
    // The opener left with the page, so there was nothing to give focus back to.
    expect(opener.isConnected).toBe(false)
    outside.remove()
  })
})
