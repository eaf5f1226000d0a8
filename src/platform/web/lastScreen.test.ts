// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  afterLastScreenPaint,
  dropLastScreen,
  keepLastScreen,
  LAST_SCREEN_ID,
  PAINT_WAIT,
  showLastScreen,
} from './lastScreen'

/**
 * Checks the copy of the home screen that is kept in localStorage and shown at the next start in
 * place of the launch screen. The helpers set up the document and the stored token and consent; a
 * test keeps the copy, empties the body as a new start would, and tries to show it. The last group
 * hands afterLastScreenPaint a fake window to check when the app may start.
 */
const HOME = '/pages/index/index'

const APP_SCRIPT = '<script type="module" data-app="/assets/index-b1.js"></script>'

/**
 * With home false both sections are hidden, which is how another page being on top looks here.
 */
function page(home = true) {
  document.head.innerHTML = `<link rel="stylesheet" href="/assets/index-a.css">${APP_SCRIPT}`
  document.body.innerHTML = `<div id="launch"></div><div id="app"><div class="shell">
      <section data-path="${HOME}" style="${home ? '' : 'display: none;'}"><h2>合作平台</h2></section>
      <section data-path="/pages/me/fund" style="display: none;"><p>资金明细</p></section>
      <nav class="tab-bar">首页 大厅</nav><div class="network-notice">网络不可用</div></div></div>`
}

/**
 * The defaults let a caller change one thing at a time: session('tok-b') differs only in the
 * token, session('tok-a', '3') only in the consent.
 */
function session(token = 'tok-a', consent = '2') {
  localStorage.setItem('app:token', JSON.stringify(token))
  localStorage.setItem('privacy-consent', consent)
}

beforeEach(() => {
  localStorage.clear()
  // A case below leaves another page's address behind, and at that address no copy is shown.
  location.hash = ''
})

describe('the last home screen', () => {
  it('is kept from the home tab and shown at the next start in place of the launch screen, until dropped', () => {
    session()
    page()
    keepLastScreen(window)
    // Only the script stays, so the stylesheet link found below must have come back with the copy.
    document.head.innerHTML = APP_SCRIPT
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(showLastScreen(window)).toBe(true)
    const copy = document.getElementById(LAST_SCREEN_ID)!
    expect(copy.hasAttribute('inert')).toBe(true)
    expect(copy.getAttribute('aria-hidden')).toBe('true')
    expect(copy.textContent).toContain('合作平台')
    expect(copy.textContent).toContain('首页 大厅')
    // only the home page: no other page, no notice
    expect(copy.textContent).not.toContain('资金明细')
    expect(copy.textContent).not.toContain('网络不可用')
    expect(document.getElementById('launch')).toBeNull()
    expect(document.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('/assets/index-a.css')
    dropLastScreen(document)
    expect(document.getElementById(LAST_SCREEN_ID)).toBeNull()
  })

  it.each([
    ['another session', () => session('tok-b'), ''],
    ['a consent to another prompt', () => session('tok-a', '3'), ''],
    ['no session at all', () => localStorage.removeItem('app:token'), ''],
    ['a start at another page', () => undefined, '#/pages/me/fund'],
    [
      'another build, whose styles would not fit',
      () => (document.head.innerHTML = '<script type="module" data-app="/assets/index-c2.js"></script>'),
      '',
    ],
  ])('is not shown to %s', (_name, change, hash) => {
    session()
    page()
    keepLastScreen(window)
    // Changed only after the copy is kept, so each case has a single reason to refuse it.
    change()
    location.hash = hash
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(showLastScreen(window)).toBe(false)
    expect(document.getElementById(LAST_SCREEN_ID)).toBeNull()
    expect(document.getElementById('launch')).not.toBeNull()
  })

  it('is not kept while another page is on top, or without a session', () => {
    session()
    page(false)
    keepLastScreen(window)
    expect(localStorage.getItem('app:lastScreen')).toBeNull()
    // Now the home tab is on top again and the token alone is lacking.
    localStorage.removeItem('app:token')
    page()
    keepLastScreen(window)
    expect(localStorage.getItem('app:lastScreen')).toBeNull()
  })

  it('goes with the session: the app clearing its keys clears the copy', () => {
    session()
    page()
    keepLastScreen(window)
    // The app: prefix is what makes the copy go when the app's keys are cleared. The stored text
    // must not hold the token itself, although the copy is refused to a session with another one.
    expect(localStorage.getItem('app:lastScreen')).toContain('合作平台')
    expect(localStorage.getItem('app:lastScreen')).not.toContain('tok-a')
  })

  it('draws its pictures with the first frame, and its drawings a frame later', () => {
    session()
    page()
    document
      .querySelector(`section[data-path="${HOME}"]`)!
      .insertAdjacentHTML('beforeend', '<img src="/p/banner.jpg" alt="" loading="lazy"><img src="/p/logo.svg" alt="">')
    keepLastScreen(window)
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    showLastScreen(window)
    const [photo, drawing] = document.querySelectorAll<HTMLImageElement>(`#${LAST_SCREEN_ID} img`)
    // The photo was marked lazy and must come out eager and decoded in step with the frame; the
    // SVG, which had no loading attribute, is made lazy.
    expect([photo.loading, photo.decoding]).toEqual(['eager', 'sync'])
    expect(drawing.loading).toBe('lazy')
  })

  it('leaves out what lies wholly below the first screen', () => {
    session()
    page()
    const home = document.querySelector(`section[data-path="${HOME}"]`)!
    home.insertAdjacentHTML('beforeend', '<p class="near">邀请好友</p><div class="far"><p>平台简介</p></div>')
    const far = home.querySelector('.far')!
    // jsdom lays nothing out and reports 0 for every element, so positions are made up: in a
    // window 768 high, the far block and its contents start at 778, the rest at 0.
    const top = (el: Element) => (el === far || far.contains(el) ? window.innerHeight + 10 : 0)
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { top: top(this) } as DOMRect
    })
    keepLastScreen(window)
    // The spy sits on the shared Element prototype, so it is taken off before the copy is shown
    // and before other tests run.
    vi.restoreAllMocks()
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(showLastScreen(window)).toBe(true)
    const copy = document.getElementById(LAST_SCREEN_ID)!.textContent
    expect(copy).toContain('合作平台')
    expect(copy).toContain('邀请好友')
    expect(copy).not.toContain('平台简介')
    expect(copy).toContain('首页 大厅')
  })
})

describe('the app after the last screen', () => {
  afterEach(() => vi.useRealTimers())

  /** A window whose paint observer reports what the test hands it; none when `timed` is false. */
  function fakeWindow(timed = true) {
    // Must come before win is built: the object takes the timer functions as they are at that
    // moment, and real ones would not move with advanceTimersByTime.
    vi.useFakeTimers()
    let report: ((entries: { element: Element | null }[]) => void) | undefined
    class Observer {
      static supportedEntryTypes = ['largest-contentful-paint']
      constructor(cb: (list: { getEntries: () => unknown[] }) => void) {
        report = (entries) => cb({ getEntries: () => entries })
      }
      observe() {}
      /**
       * Once disconnected, a later paint has nobody to report to, as with a real observer.
       */
      disconnect() {
        report = undefined
      }
    }
    const win = {
      setTimeout,
      clearTimeout,
      requestAnimationFrame: (cb: () => void) => setTimeout(cb, 16),
      PerformanceObserver: timed ? Observer : undefined,
    } as unknown as Parameters<typeof afterLastScreenPaint>[0]
    return { win, paint: (el: Element | null) => report?.([{ element: el }]) }
  }

  it('starts once the copy has been painted, not at a paint of something else, and only once', () => {
    document.body.innerHTML = `<div id="${LAST_SCREEN_ID}"><img alt=""></div><div id="launch"><p>加载中</p></div>`
    const { win, paint } = fakeWindow()
    const start = vi.fn()
    afterLastScreenPaint(win, start)
    paint(document.querySelector('#launch p'))
    expect(start).not.toHaveBeenCalled()
    paint(document.querySelector(`#${LAST_SCREEN_ID} img`))
    expect(start).toHaveBeenCalledTimes(1)
    // Lets the fallback wait run out after the start; it must not start the app a second time.
    vi.advanceTimersByTime(PAINT_WAIT)
    expect(start).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['when no paint of the copy is reported in time', true, PAINT_WAIT],
    ['after the next frame where the browser times no paints', false, 16],
  ])('starts anyway %s', (_name, timed, wait) => {
    const { win } = fakeWindow(timed)
    const start = vi.fn()
    afterLastScreenPaint(win, start)
    // Brackets the moment: with a frame of 16, nothing has started at 15 and the app has at 17.
    vi.advanceTimersByTime(wait - 1)
    expect(start).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2)
    expect(start).toHaveBeenCalledTimes(1)
  })
})
