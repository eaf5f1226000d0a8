// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createWebUi } from '../ui'
import type { UpdateOffer } from '@/platform/types'

const offer: UpdateOffer = {
  versionCode: '9.9.9',
  versionName: '9.9.9',
  versionInfo: '修复问题',
  updateType: 'solicit',
  downloadUrl: 'https://dl.test/app.apk',
}
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
/**
 * The search is limited to ".app-update", and the text must match exactly after trimming; a
 * missing button shows up as an error on click.
 */
const button = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.app-update button')].find((b) => b.textContent?.trim() === text)!

afterEach(() => document.querySelectorAll('button.opener').forEach((b) => b.remove()))

describe('the update dialog', () => {
  beforeAll(() => import('./UpdateDialog.vue'))

  // Each row gives a way to answer, whether it should lead to a download, and the action itself.
  // Escape counts as declining, like the "later" button.
  it.each([
    ['立即更新', true, () => button('立即更新').click()],
    ['以后再说', false, () => button('以后再说').click()],
    ['Escape', false, () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))],
  ])('is a named modal dialog with focus inside; answered by %s, it downloads: %s', async (_how, download, answer) => {
    const openUrl = vi.fn(async () => true)
    const opener = document.body.appendChild(Object.assign(document.createElement('button'), { className: 'opener' }))
    opener.focus()
    // The answer is read from the calls to openUrl, so each row gets its own mock and nothing is
    // taken from showUpdate's return value.
    createWebUi({ openUrl }).showUpdate(offer, '#ff3331')
    await vi.waitFor(() => expect(document.activeElement).toBe(dialog()))
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog()!.getAttribute('aria-labelledby')!)?.textContent).toBe('发现新版本')
    // a tap outside leaves it open: it is answered by its buttons
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    answer()
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(document.activeElement).toBe(opener)
    // Comparing the full call list checks both sides: accepting opens the download address once
    // with no further argument, and declining opens nothing.
    expect(openUrl.mock.calls).toEqual(download ? [[offer.downloadUrl]] : [])
  })
})
