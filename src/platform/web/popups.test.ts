// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { dismissTopOverlay } from './overlays'

const ui = () => createWebUi({ openUrl: vi.fn(async () => true) })
/**
 * Queried afresh on each call, since the items appear only once the sheet has mounted.
 */
const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

describe('popups mounted on demand', () => {
  // the sheet's chunk loads on first use; load it once up front so the waits below are about the popup
  beforeAll(() => import('./popups/SheetPopup.vue'))

  it('resolves with the chosen action and leaves nothing behind', async () => {
    const choice = ui().actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['拍照', '从相册选择']))
    items()[1].click()
    // The answer is the position in the list, not the text: the second item gives 1.
    await expect(choice).resolves.toBe(1)
    // The promise settles before the sheet has left the document. Waiting here keeps its items out
    // of the next test's queries.
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('is a named modal dialog that takes focus, and Escape dismisses it', async () => {
    const choice = ui().actionSheet(['拍照'])
    await vi.waitFor(() => expect(document.activeElement).toBe(items()[0]))
    // Starting from the focused item proves that focus is inside the dialog, not merely that a
    // dialog exists.
    const dialog = document.activeElement!.closest('[role="dialog"]')!
    expect([dialog.getAttribute('aria-modal'), dialog.getAttribute('aria-label')]).toEqual(['true', '请选择'])
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(choice).resolves.toBeNull()
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('a picker is chosen from by keyboard: the arrows move the choice, Enter picks the focused option', async () => {
    const options = () => [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    // The event is dispatched on the option itself because the key handler finds its option from
    // the event's target.
    const press = (el: HTMLElement, key: string) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
    const confirm = () => document.querySelector<HTMLElement>('.van-picker__confirm')!.click()

    const moved = ui().picker({ columns: ['甲', '乙', '丙'] })
    // the picker's view is fetched on first use, which takes a while on a busy machine
    await vi.waitFor(() => expect(options()).toHaveLength(3), { timeout: 10_000 })
    // The handler focuses the neighbour synchronously, so the next line needs no wait. Two presses
    // lead from index 0 through 1 to 2.
    press(options()[0], 'ArrowDown')
    expect(document.activeElement).toBe(options()[1])
    press(options()[1], 'ArrowDown')
    // The selected class follows a render; confirming only after it shows makes sure the second
    // move has been taken in.
    await vi.waitFor(() => expect(options()[2].classList).toContain('van-picker-column__item--selected'))
    confirm()
    await expect(moved).resolves.toBe(2)
    // `options()` searches the whole document, so the first picker must be gone before the second
    // is counted.
    await vi.waitFor(() => expect(options()).toHaveLength(0))

    // Opens at index 2 so that a result of 0 can only come from the Enter press.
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
    // The list of overlays is shared by the whole module, so this also shows that no earlier popup
    // left an entry behind.
    expect(dismissTopOverlay()).toBe(false)
  })
})

describe('the picture preview', () => {
  const POSTERS = ['http://api.test/poster/a.png', 'http://api.test/poster/b.png']
  const clipboard = { write: vi.fn(async () => {}) }
  const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="图片预览"]')
  // Gives undefined while the dialog is absent, which lets `open` poll for a button before the
  // preview has mounted.
  const control = (name: string) =>
    [...(dialog()?.querySelectorAll<HTMLButtonElement>('button') ?? [])].find((b) => b.textContent?.trim() === name)
  // Goes to whatever has focus, so a test must place focus first. A synthetic Tab moves nothing by
  // itself; a change of focus is the dialog's own doing.
  const press = (key: string) =>
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))

  beforeAll(() => import('./popups/PicturePreview.vue'))
  afterEach(() => vi.unstubAllGlobals())

  async function open(current = 0) {
    // Focused before the preview opens so that the return of focus can be checked; each test
    // removes it at the end.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const web = createWebUi({ openUrl: vi.fn(async () => true) }, clipboard)
    web.previewImage(POSTERS, current)
    // Focus on the first button means that the preview is mounted and its focus handling has
    // started, so keys may be sent from here on.
    await vi.waitFor(() => expect(document.activeElement).toBe(control('保存图片')), { timeout: 10_000 })
    return { opener, web }
  }
  // A toast that has gone may stay in the document with display none, so only displayed ones
  // count.
  const toasts = () =>
    [...document.querySelectorAll<HTMLElement>('.van-toast')]
      .filter((el) => el.style.display !== 'none')
      .map((el) => el.textContent)
  const closed = () => vi.waitFor(() => expect(dialog()).toBeNull())

  it('is a named modal dialog whose bar Tab cycles through, and Escape closes it and gives focus back', async () => {
    const { opener } = await open()
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    expect([...dialog()!.querySelectorAll('button')].map((b) => b.textContent?.trim())).toEqual([
      '保存图片',
      '分享',
      '关闭',
    ])
    control('分享')!.focus()
    control('关闭')!.focus()
    // From the last of the three buttons Tab has to wrap round to the first.
    press('Tab')
    expect(document.activeElement).toBe(control('保存图片'))
    press('Escape')
    await closed()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it.each([
    ['its close button', () => control('关闭')!.click()],
    ['a back press', () => expect(dismissTopOverlay()).toBe(true)],
  ])('closes by %s', async (_, close) => {
    const { opener } = await open()
    close()
    await closed()
    // However it was closed, the preview must be off the overlay list, or the next back press
    // would be spent on a dialog that has gone.
    expect(dismissTopOverlay()).toBe(false)
    opener.remove()
  })

  it('shares the picture shown: the one it opened at', async () => {
    const fetched: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        // The bytes are just the address as text, not a PNG, so no link is found and sharing
        // copies the picture's own address.
        return { ok: true, status: 200, blob: async () => new Blob([url], { type: 'image/png' }) }
      }),
    )
    const { opener, web } = await open(1)
    control('分享')!.click()
    await vi.waitFor(() => expect(clipboard.write).toHaveBeenCalledWith(POSTERS[1]))
    await vi.waitFor(() => expect(toasts()).toEqual(['链接已复制']))
    // Opened at index 1, the preview fetches b.png once and leaves a.png alone.
    expect(fetched).toEqual([POSTERS[1]])
    press('Escape')
    await closed()
    // the toast host outlives the test: the later tests of this worker start with no toast on screen
    web.hideToast()
    await vi.waitFor(() => expect(toasts()).toEqual([]))
    opener.remove()
  })
})
