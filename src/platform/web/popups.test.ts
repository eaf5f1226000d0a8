// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { dismissTopOverlay } from './overlays'

const ui = () => createWebUi({ openUrl: vi.fn(async () => true) })
/**
 * The search covers the whole document, so a sheet left over from an earlier test would be counted
 * too; that is why tests wait for theirs to go.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

describe('popups mounted on demand', () => {
  // the sheet's chunk loads on first use; load it once up front so the waits below are about the popup
  beforeAll(() => import('./popups/SheetPopup.vue'))

  it('resolves with the chosen action and leaves nothing behind', async () => {
    const choice = ui().actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['拍照', '从相册选择']))
    items()[1].click()
    // The result is the zero-based index of the action, not its label: the second item gives 1.
    await expect(choice).resolves.toBe(1)
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('is a named modal dialog that takes focus, and Escape dismisses it', async () => {
    const choice = ui().actionSheet(['拍照'])
    await vi.waitFor(() => expect(document.activeElement).toBe(items()[0]))
    const dialog = document.activeElement!.closest('[role="dialog"]')!
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['true', '请选择'])
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(choice).resolves.toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('a picker is chosen from by keyboard: the arrows move the choice, Enter picks the focused option', async () => {
    // The options are queried afresh on each call, so the checks see the elements and classes as
    // they are after a render.
    const options = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    const press = (el: HTMLElement, key: string) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    const confirm = () => document.querySelector<HTMLElement>('.van-picker__confirm')!.click()

    const moved = ui().picker({ columns: ['甲', '乙', '丙'] })
    // the picker's view is fetched on first use, which takes a while on a busy machine
    await vi.waitFor(() => expect(options()).toHaveLength(3), { timeout: 10_000 })
    press(options()[0], 'ArrowDown')
    // This is checked without waiting, so the key handler has to move focus synchronously; the
    // selected class below may follow later and is waited for.
    expect(document.activeElement).toBe(options()[1])
    press(options()[1], 'ArrowDown')
    await vi.waitFor(() => expect(options()[2].classList).toContain('van-picker-column__item--selected'))
    confirm()
    // Two presses of ArrowDown from the first option go 0, 1, 2.
    await expect(moved).resolves.toBe(2)
    // The first picker must be gone before the second opens, or the wait for three options below
    // could be met by the old ones.
    await vi.waitFor(() => expect(options()).toHaveLength(0))

    // It starts on index 2 so that the expected 0 can only come from Enter on the first option; a
    // picker that ignored the key would confirm 2.
    const picked = ui().picker({ columns: ['甲', '乙', '丙'], selected: 2 })
    await vi.waitFor(() => expect(options()).toHaveLength(3))
    press(options()[0], 'Enter')
    await vi.waitFor(() => expect(options()[0].classList).toContain('van-picker-column__item--selected'))
    confirm()
    await expect(picked).resolves.toBe(0)
    await vi.waitFor(() => expect(options()).toHaveLength(0))
  })

  it('resolves null when a back press dismisses it', async () => {
    const choice = ui().actionSheet(['a'])
    await vi.waitFor(() => expect(items()).toHaveLength(1))
    expect(dismissTopOverlay()).toBe(true)
    await expect(choice).resolves.toBeNull()
    // The first call took the entry off the stack itself, and the popup's own clean-up must not
    // leave or add another. False also shows that the earlier tests in this file left no overlay
    // registered.
    expect(dismissTopOverlay()).toBe(false)
  })
})
