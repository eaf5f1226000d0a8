/**
 * The app's looks in the browser: dark or light, and large text, as classes on the root element that the app's
 * styles (src/theme.css) and the kit's dark theme key on. The choices are kept outside the app's storage keys, as
 * the privacy consent is, so that signing out or a rejected token keeps them. The page's first script applies
 * them before anything is drawn, so the launch screen and a returning user's last screen come up in the right look.
 */
import type { Appearance, DarkMode, Looks } from '@/platform/types'
import { browserStorage } from './storage'

/** outside the app's prefix: a sign-out clears the app's keys, not the user's looks */
export const LOOKS_KEY = 'looks'
export const DARK_CLASSES = ['app-dark', 'van-theme-dark'] as const
export const LARGE_TEXT_CLASS = 'app-large-text'
const DARK_QUERY = '(prefers-color-scheme: dark)'
/** the browser's bar over the page: the window background of each look */
const BAR_COLOURS = { light: '#F8F8F8', dark: '#121214' }

/** light until the user chooses otherwise: the app's own colours are its light ones */
export const DEFAULT_LOOKS: Looks = { dark: 'off', largeText: false }
const DARK_MODES: readonly DarkMode[] = ['system', 'on', 'off']

type Backing = Pick<Storage, 'getItem' | 'setItem'>

/** The kept looks; anything unreadable counts as the default. */
export function readLooks(storage: Backing): Looks {
  let kept: Partial<Record<keyof Looks, unknown>> = {}
  try {
    kept = (JSON.parse(storage.getItem(LOOKS_KEY) ?? '{}') as typeof kept) ?? {}
  } catch {
    // a value no build of ours wrote
  }
  return {
    dark: DARK_MODES.includes(kept.dark as DarkMode) ? (kept.dark as DarkMode) : DEFAULT_LOOKS.dark,
    largeText: kept.largeText === true,
  }
}

export const isDark = (dark: DarkMode, systemDark: boolean): boolean =>
  dark === 'on' || (dark === 'system' && systemDark)

/** Puts the looks on the document: its root's classes and the colour of the browser's bar. */
export function applyLooks(doc: Document, looks: Looks, systemDark: boolean): void {
  const root = doc.documentElement
  const dark = isDark(looks.dark, systemDark)
  for (const name of DARK_CLASSES) root.classList.toggle(name, dark)
  root.classList.toggle(LARGE_TEXT_CLASS, looks.largeText)
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', BAR_COLOURS[dark ? 'dark' : 'light'])
}

type LooksWindow = Pick<Window, 'document' | 'matchMedia'>

const started = new WeakMap<object, Appearance>()

/**
 * Applies the kept looks now and again whenever the system's setting changes; the same controller for every
 * caller on one window (the first script and the app both ask).
 */
export function startLooks(win: LooksWindow, storage: Backing = browserStorage()): Appearance {
  const running = started.get(win)
  if (running) return running
  const query = win.matchMedia?.(DARK_QUERY)
  let looks = readLooks(storage)
  const apply = () => applyLooks(win.document, looks, query?.matches ?? false)
  query?.addEventListener?.('change', apply)
  apply()
  const appearance: Appearance = {
    get: () => ({ ...looks }),
    set(change) {
      looks = { ...looks, ...change }
      try {
        storage.setItem(LOOKS_KEY, JSON.stringify(looks))
      } catch {
        // a full storage keeps the looks for this run only
      }
      apply()
    },
  }
  started.set(win, appearance)
  return appearance
}

/** Looks held for this run only, where there is no document to show them (the platform built outside a browser). */
export function unkeptLooks(): Appearance {
  let looks = { ...DEFAULT_LOOKS }
  return { get: () => ({ ...looks }), set: (change) => void (looks = { ...looks, ...change }) }
}
