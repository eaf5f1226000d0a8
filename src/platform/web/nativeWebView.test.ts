// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { NativeWebView } from '@/platform/types'
import { bridgeScriptAddress, createNativeWebView, historyReport } from './nativeWebView'

const SITE = 'http://127.0.0.1:8787/sites/liang/?sign=abc'
/**
 * Looked up on each call and always the first in the page, so a view left open by one test would
 * be mistaken for the next one's.
 */
const frame = () => document.querySelector('iframe')!
const views: NativeWebView[] = []

function open(options = {}) {
  // Each view is remembered for the clean-up after the test. The spy goes on the frame's window
  // only after creation, so `posted` holds what the view sends from then on.
  const view = createNativeWebView(SITE, options)
  views.push(view)
  const posted = vi.spyOn(frame().contentWindow!, 'postMessage')
  return { view, posted }
}

/** A message as the browser delivers it to the app's window. */
function deliver(data: unknown, source: MessageEventSource | null = frame().contentWindow, origin = 'null') {
  // The default origin is the string 'null', which is how a browser reports a sandboxed frame that
  // has no origin of its own.
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its views. Some tests have closed theirs
  // already, so `close` must bear being called twice.
  views.splice(0).forEach((v) => v.close())
})

describe('the native web view', () => {
  it('runs the site in a sandboxed frame without the app origin, hidden until shown', () => {
    const { view } = open({ top: 70 })
    const f = frame()
    // The sandbox list is compared whole: adding allow-same-origin would give the site back its
    // own origin, and its messages would no longer come from 'null'.
    expect([f.getAttribute('sandbox'), f.src]).toEqual(['allow-scripts allow-forms', SITE])
    const holder = f.parentElement!
    expect([holder.style.display, holder.style.top]).toEqual(['none', '70px'])
    view.show()
    expect(holder.style.display).toBe('flex')
    view.close()
    expect(document.querySelector('iframe')).toBeNull()
  })

  it('tells its loaded handlers of each load and posts the bridge script to the frame', () => {
    const { view, posted } = open()
    // Injecting from the loaded handler matters because every load brings a new document, without
    // the scripts put into the one before. Two loads therefore give two posts.
    view.onLoaded(() => view.injectScript('/hybrid/html/duoliang.js'))
    frame().dispatchEvent(new Event('load'))
    frame().dispatchEvent(new Event('load'))
    // The address is made absolute against the app, since the frame would resolve a relative one
    // against the site. The target is '*' because an opaque origin cannot be named.
    const src = `${window.location.origin}/hybrid/html/duoliang.js`
    expect(posted.mock.calls).toEqual([
      [{ type: 'inject', src }, '*'],
      [{ type: 'inject', src }, '*'],
    ])
  })

  it.each([
    ['a script of the app', '/hybrid/html/xianwan.js', `${window.location.origin}/hybrid/html/xianwan.js`],
    ['another folder of the app', '/assets/index.js', null],
    ['a script elsewhere', 'https://evil.test/hybrid/html/duoliang.js', null],
    ['a query on the script', '/hybrid/html/duoliang.js?x=1', null],
    ['not an address', 'javascript:alert(1)', null],
  ])('injects only scripts of its own bridge folder: %s', (_n, src, expected) => {
    // The result is the absolute address or null. Folder, origin and query each count: the same
    // duoliang.js that is accepted bare is refused with `?x=1`.
    expect(bridgeScriptAddress(src, window.location.href)).toBe(expected)
  })

  it('goes back in the site only as far as the site reports history', async () => {
    const { view, posted } = open()
    await expect(view.canBack()).resolves.toBe(false)
    // Nothing has been reported yet, so this call must post nothing. The single message expected
    // at the end belongs to the second `back`, made at index 1.
    view.back()
    deliver({ type: 'history', length: 3, index: 1 })
    await expect(view.canBack()).resolves.toBe(true)
    view.back()
    deliver({ type: 'history', length: 3, index: 0 })
    await expect(view.canBack()).resolves.toBe(false)
    expect(posted.mock.calls).toEqual([[{ type: 'back' }, '*']])
  })

  // The sources are functions because the table is built before any test has opened a frame.
  it.each([
    ['the app origin', () => frame().contentWindow, window.location.origin],
    ['a foreign origin', () => frame().contentWindow, 'https://evil.test'],
    ['another window', () => window, 'null'],
    ['no window', () => null, 'null'],
  ])('ignores a report from %s', async (_n, source, origin) => {
    const { view } = open()
    // The report itself is valid and would make `canBack` true, so false can only come from the
    // sender. The first two rows have the right window with a wrong origin, the last two the
    // reverse.
    deliver({ type: 'history', length: 2, index: 1 }, source(), origin)
    await expect(view.canBack()).resolves.toBe(false)
  })

  // An index must lie inside the length: with length 2, index 1 is the last entry and 2 is already
  // past it. A length given as text is refused, not converted.
  it.each([
    [
      { type: 'history', length: 2, index: 1 },
      { length: 2, index: 1 },
    ],
    [{ type: 'history', length: 2, index: 2 }, null],
    [{ type: 'history', length: 2, index: -1 }, null],
    [{ type: 'history', length: '2', index: 1 }, null],
    [{ type: 'inject', length: 2, index: 1 }, null],
    ['history', null],
  ])('reads a history report: %j', (data, expected) => {
    expect(historyReport(data)).toEqual(expected)
  })

  it('hears nothing once closed', async () => {
    const { view } = open()
    const loaded = vi.fn()
    view.onLoaded(loaded)
    const f = frame()
    // Kept before closing, because a frame taken out of the page has no contentWindow any more and
    // the late report needs its genuine sender.
    const win = f.contentWindow
    view.close()
    f.dispatchEvent(new Event('load'))
    deliver({ type: 'history', length: 2, index: 1 }, win)
    expect(loaded).not.toHaveBeenCalled()
    await expect(view.canBack()).resolves.toBe(false)
  })

  it('draws its own title bar whose back button calls the view back', () => {
    const onBack = vi.fn()
    open({ titleBar: { title: '橙帆游乐', onBack } })
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('返回'))!
    button.click()
    // The title serves twice, as the bar's heading and as the frame's own title, which names it to
    // assistive technology.
    expect([document.querySelector('h2')?.textContent, frame().title, onBack.mock.calls.length]).toEqual([
      '橙帆游乐',
      '橙帆游乐',
      1,
    ])
  })

  it.each([
    ['over the whole page takes what lies under it out of reach while shown', 0, true],
    ['under the bar leaves the page reachable', 70, false],
  ])('a view %s', (_n, top, covers) => {
    const app = document.body.appendChild(document.createElement('div'))
    const kept = document.body.appendChild(document.createElement('div'))
    // This element is inert before the view exists. It must still be so at the end, so the view
    // may lift only what it set itself.
    kept.setAttribute('inert', '')
    const { view } = open({ top })
    // Creating a view blocks nothing, even at top 0; only showing it does.
    expect(app.hasAttribute('inert')).toBe(false)
    view.show()
    expect(app.hasAttribute('inert')).toBe(covers)
    view.hide()
    expect(app.hasAttribute('inert')).toBe(false)
    view.show()
    // Closed while still shown, with no `hide` before it, so `close` has to release the page by
    // itself.
    view.close()
    expect([app.hasAttribute('inert'), kept.hasAttribute('inert')]).toEqual([false, true])
    // The clean-up after each test closes views only, so these elements are removed by hand.
    app.remove()
    kept.remove()
  })
})
