// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'
import { dismissTopOverlay } from './overlays'

const ui = () => createWebUi({ openUrl: vi.fn(async () => true) })
const items = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]

describe('popups mounted on demand', () => {
  // the sheet's chunk loads on first use; load it once up front so the waits below are about the popup
  beforeAll(() => import('./popups/SheetPopup.vue'))

  it('resolves with the chosen action and leaves nothing behind', async () => {
    const choice = ui().actionSheet(['拍照', '从相册选择'])
    await vi.waitFor(() => expect(items().map((i) => i.textContent)).toEqual(['拍照', '从相册选择']))
    items()[1].click()
    await expect(choice).resolves.toBe(1)
    await vi.waitFor(() => expect(document.querySelector('.van-action-sheet')).toBeNull())
  })

  it('resolves null when a back press dismisses it', async () => {
    const choice = ui().actionSheet(['a'])
    await vi.waitFor(() => expect(items()).toHaveLength(1))
    expect(dismissTopOverlay()).toBe(true)
    await expect(choice).resolves.toBeNull()
    expect(dismissTopOverlay()).toBe(false)
  })
})
