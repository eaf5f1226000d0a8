// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import type { DarkMode } from '@/platform/types'
import { LOOKS_KEY, readLooks, startLooks } from './appearance'
import { createWebStorage } from './storage'

/** A window whose system setting is dark or light, and can change. */
function fakeWindow(systemDark: boolean) {
  const listeners = new Set<() => void>()
  // One object is returned for each `matchMedia` call, whatever the query, so code that kept it
  // sees later changes of `matches`.
  const query = {
    matches: systemDark,
    addEventListener: (_type: string, fn: () => void) => listeners.add(fn),
  }
  // The document is the test's own, so classes land where `root()` looks, but each call makes a
  // new window object.
  const win = { document, matchMedia: () => query } as unknown as Window
  const setSystem = (dark: boolean) => {
    // The value changes before the listeners run, so one that reads `matches` again gets the new
    // setting.
    query.matches = dark
    listeners.forEach((fn) => fn())
  }
  return { win, setSystem }
}

const root = () => document.documentElement
/**
 * Both classes must be there: one for the app's own styles alone would not count as dark.
 */
const isDarkShown = () => root().classList.contains('app-dark') && root().classList.contains('van-theme-dark')

// The tests share one document and one storage, so the kept looks, the classes and the theme
// colour are reset before each.
beforeEach(() => {
  localStorage.clear()
  root().className = ''
  document.head.innerHTML = '<meta name="theme-color" content="#F8F8F8" />'
})

describe('the looks', () => {
  // A null `raw` stores nothing, while the text 'null' is valid JSON that parses to null and must
  // not be read as an object.
  it.each([
    ['nothing kept', null],
    ['not JSON', '{dark'],
    ['null', 'null'],
    ['unknown values', JSON.stringify({ dark: 'auto', largeText: 'yes' })],
  ])('reads %s as the default', (_kind, raw) => {
    if (raw !== null) localStorage.setItem(LOOKS_KEY, raw)
    expect(readLooks(localStorage)).toEqual({ dark: 'off', largeText: false })
  })

  it.each<[DarkMode, boolean, boolean]>([
    ['system', false, false],
    ['system', true, true],
    ['on', false, true],
    ['on', true, true],
    ['off', false, false],
    ['off', true, false],
  ])('dark mode %s under a dark system %s shows dark: %s', (dark, systemDark, shown) => {
    localStorage.setItem(LOOKS_KEY, JSON.stringify({ dark, largeText: false }))
    startLooks(fakeWindow(systemDark).win, localStorage)
    expect(isDarkShown()).toBe(shown)
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(
      shown ? '#121214' : '#F8F8F8',
    )
  })

  it('follows a change of the system setting only while it is asked to', () => {
    const { win, setSystem } = fakeWindow(false)
    const looks = startLooks(win, localStorage)
    // light until the user chooses otherwise
    setSystem(true)
    expect(isDarkShown()).toBe(false)
    // The system turned dark while it was being ignored, so this call must read the current
    // setting and not wait for the next change.
    looks.set({ dark: 'system' })
    expect(isDarkShown()).toBe(true)
    setSystem(false)
    expect(isDarkShown()).toBe(false)
    setSystem(true)
    expect(isDarkShown()).toBe(true)
    looks.set({ dark: 'off' })
    expect(isDarkShown()).toBe(false)
    // Two changes, ending on dark: a listener still following the system would leave the page dark
    // here.
    setSystem(false)
    setSystem(true)
    expect(isDarkShown()).toBe(false)
  })

  it('applies a change at once and keeps it for the next start, through a sign-out', () => {
    const looks = startLooks(fakeWindow(false).win, localStorage)
    looks.set({ largeText: true })
    // Sets one field, so the large text chosen just before must survive the merge.
    looks.set({ dark: 'on' })
    expect(root().classList.contains('app-large-text')).toBe(true)
    expect(isDarkShown()).toBe(true)
    // a sign-out or a rejected token clears the app's keys
    createWebStorage(localStorage).clear()
    // Together with a new window this imitates a fresh start: the classes checked below can come
    // just from what was kept.
    root().className = ''
    startLooks(fakeWindow(false).win, localStorage)
    expect(root().classList.contains('app-large-text')).toBe(true)
    expect(isDarkShown()).toBe(true)
  })

  it('gives the first script and the app the same controller on one window', () => {
    const { win } = fakeWindow(false)
    const first = startLooks(win, localStorage)
    first.set({ largeText: true })
    // The same `win` is passed twice, unlike in the restart above. `dark` is still the default, as
    // the change named `largeText` alone.
    expect(startLooks(win, localStorage).get()).toEqual({ dark: 'off', largeText: true })
  })
})
