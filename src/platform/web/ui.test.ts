// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showConfirmDialog, showDialog } from 'vant/es/dialog'
import { createWebUi, toastOptions } from './ui'
import { dismissTopOverlay } from './overlays'

// The dialog functions are replaced so that each test decides how the user answers. The style
// module is replaced too, since `modal` imports it alongside.
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn(), showDialog: vi.fn(), closeDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))

const ui = () => createWebUi({ openUrl: vi.fn(async () => true) })

// Clears the calls recorded by earlier tests, because the mocked dialog functions are shared by
// all of them.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

/** The toasts in the document, each as its text; one that is leaving still counts, since it is still drawn. */
const drawn = () =>
  [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent)

describe('toasts', () => {
  // Only the named fields are compared. The first case gives no duration and gets the default
  // 1500; the last passes a bare string, which takes the success look because no icon is named.
  it.each([
    [
      { title: 'a', icon: 'none', mask: true },
      { message: 'a', type: 'text', forbidClick: true, duration: 1500 },
    ],
    [
      { title: 'b', icon: 'success' },
      { type: 'success', forbidClick: false },
    ],
    [
      { title: 'c', icon: 'error', duration: 3000 },
      { type: 'fail', duration: 3000 },
    ],
    [{ title: 'd', icon: 'loading' }, { type: 'loading' }],
    ['plain text', { message: 'plain text', type: 'success' }],
  ] as const)('shows %j with the matching look', (options, expected) => {
    expect(toastOptions(options)).toMatchObject(expected)
  })

  it('draws a newer toast in place of the older one at once, and settles the older one', async () => {
    vi.useFakeTimers()
    const web = ui()
    let older = false
    void web.toast({ title: '当前已是最新版本', icon: 'none' }).then(() => (older = true))
    // the toast's code loads with the first toast
    await vi.dynamicImportSettled()
    void web.toast({ title: '请先登录', icon: 'none' })
    // The new message reaches the element with Vue's next update, not within the call itself.
    await nextTick()
    expect(drawn()).toEqual(['请先登录'])
    expect(document.querySelector('.van-toast')?.getAttribute('role')).toBe('status')
    // Advancing by 0 ms moves no timer on but lets pending promise callbacks run, among them the
    // one that sets `older`.
    await vi.advanceTimersByTimeAsync(0)
    expect(older).toBe(true)
    web.hideToast()
    await vi.advanceTimersByTimeAsync(500)
    expect(drawn()).toEqual([])
  })

  // The first toast would end at 1000 ms, but the repeat at 600 ms cancels its timer. At 1200 ms
  // the text must therefore still show, and at 1600 ms the repeat has had its own 1000 ms. The
  // loading screen, never hidden meanwhile, then shows again.
  it('gives a repeated toast its full time and keeps the loading screen under toasts', async () => {
    vi.useFakeTimers()
    const web = ui()
    web.showLoading('加载中')
    await vi.dynamicImportSettled()
    await nextTick()
    void web.toast({ title: '请先登录', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(600)
    void web.toast({ title: '请先登录', icon: 'none', duration: 1000 })
    await vi.advanceTimersByTimeAsync(600)
    expect(drawn()).toEqual(['请先登录'])
    await vi.advanceTimersByTimeAsync(400)
    expect(drawn()).toEqual(['加载中'])
    web.hideLoading()
    await vi.advanceTimersByTimeAsync(500)
    expect(drawn()).toEqual([])
  })

  it('settles when the toast has gone, not before', async () => {
    vi.useFakeTimers()
    let gone = false
    void ui()
      .toast({ title: 'x', icon: 'none', duration: 2000 })
      .then(() => (gone = true))
    await vi.advanceTimersByTimeAsync(1999)
    expect(gone).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(gone).toBe(true)
  })
})

describe('modal', () => {
  // Vant reports a cancel as a rejected promise; `modal` must turn that into false and not let it
  // reach the caller.
  it.each([
    ['confirm', () => Promise.resolve('confirm'), true],
    ['cancel', () => Promise.reject('cancel'), false],
  ])('resolves on %s', async (_what, answer, expected) => {
    vi.mocked(showConfirmDialog).mockImplementationOnce(answer as never)
    await expect(ui().modal({ title: 't', content: 'c' })).resolves.toBe(expected)
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({ title: 't', message: 'c', showCancelButton: true, closeOnPopstate: false }),
    )
  })

  it('uses a dialog without cancel when told so', async () => {
    vi.mocked(showDialog).mockResolvedValueOnce('confirm')
    await expect(ui().modal({ content: 'c', showCancel: false, confirmText: '知道了' })).resolves.toBe(true)
    expect(showDialog).toHaveBeenCalledWith(
      expect.objectContaining({ showCancelButton: false, confirmButtonText: '知道了' }),
    )
  })

  it('resolves false when a back press dismisses it', async () => {
    // This dialog never answers, so the result can only come from the back press.
    vi.mocked(showConfirmDialog).mockReturnValueOnce(new Promise(() => {}))
    const answer = ui().modal({ content: 'c' })
    // `modal` first awaits its imports, so the overlay is not registered at once; it is by the
    // time the dialog function is called.
    await vi.waitFor(() => expect(showConfirmDialog).toHaveBeenCalled())
    expect(dismissTopOverlay()).toBe(true)
    await expect(answer).resolves.toBe(false)
    // The promise that would untrack the overlay never settles here, so the dismissal itself must
    // have removed it.
    expect(dismissTopOverlay()).toBe(false)
  })
})
