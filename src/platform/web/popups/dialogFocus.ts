/**
 * Focus handling of a modal dialog, for dialogs of any layer (pages and components import it through
 * components/dialog/useDialogFocus.ts):
 * - on open, focus moves into the dialog (the `initialFocus` element, else its first control, else the dialog);
 * - while open, Tab and Shift+Tab cycle through the dialog's controls, and focus that lands outside is brought back;
 * - Escape calls `onEscape` (leave it out where the dialog must be answered);
 * - on close, focus goes back to the element that had it when the dialog opened.
 * Dialogs opened over another take over until they close; the one below then resumes.
 */
import { onScopeDispose, toValue, watch, type MaybeRefOrGetter } from 'vue'

export interface DialogFocusOptions {
  /** whether the dialog is open; without it, it is open while the element exists (a `v-if` dialog) */
  open?: MaybeRefOrGetter<boolean>
  /** Escape closes the dialog: leave it out where the dialog must be answered */
  onEscape?: () => void
  /** the element to focus on open instead of the first control */
  initialFocus?: () => HTMLElement | null | undefined
}

const FOCUSABLE = [
  'a[href]',
  'area[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'iframe',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(',')

function shown(el: Element): boolean {
  if (!el.isConnected) return false
  // checkVisibility where the browser has it; otherwise (test documents) the styles up the tree
  if (typeof el.checkVisibility === 'function') return el.checkVisibility({ visibilityProperty: true })
  for (let at: Element | null = el; at; at = at.parentElement) {
    const style = getComputedStyle(at)
    if (style.display === 'none' || style.visibility === 'hidden') return false
  }
  return true
}

/** The controls inside `root` that Tab reaches, in document order. */
export function tabbables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && shown(el),
  )
}

interface Trap {
  el: HTMLElement
  options: DialogFocusOptions
}

// open dialogs, newest last: only the newest handles keys and focus
const traps: Trap[] = []

function focusInto(trap: Trap) {
  const target = trap.options.initialFocus?.() ?? tabbables(trap.el)[0]
  if (target) return target.focus()
  if (!trap.el.hasAttribute('tabindex')) trap.el.tabIndex = -1
  trap.el.focus()
}

function onKeydown(event: KeyboardEvent) {
  const trap = traps[traps.length - 1]
  if (!trap || !shown(trap.el)) return
  if (event.key === 'Escape' && trap.options.onEscape) {
    event.preventDefault()
    event.stopPropagation()
    trap.options.onEscape()
    return
  }
  if (event.key !== 'Tab') return
  const controls = tabbables(trap.el)
  const active = document.activeElement
  const inside = active instanceof HTMLElement && trap.el.contains(active) && active !== trap.el
  const first = controls[0]
  const last = controls[controls.length - 1]
  if (!first) {
    event.preventDefault()
    focusInto(trap)
  } else if (!inside) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  } else if (event.shiftKey && active === first) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && active === last) {
    event.preventDefault()
    first.focus()
  }
}

function onFocusin(event: FocusEvent) {
  const trap = traps[traps.length - 1]
  if (!trap || !shown(trap.el)) return
  if (event.target instanceof Node && !trap.el.contains(event.target)) focusInto(trap)
}

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKeydown, true)
    document.addEventListener('focusin', onFocusin, true)
  } else {
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusin, true)
  }
}

/**
 * Keeps focus in the dialog element `target` while it is open (see the top of this file).
 * `target` is the element that holds every control of the dialog, its close control included.
 */
export function useDialogFocus(
  target: MaybeRefOrGetter<HTMLElement | null | undefined>,
  options: DialogFocusOptions = {},
): void {
  let trap: Trap | null = null
  let opener: HTMLElement | null = null

  function activate(el: HTMLElement) {
    const active = document.activeElement
    opener = active instanceof HTMLElement && active !== document.body ? active : null
    trap = { el, options }
    traps.push(trap)
    if (traps.length === 1) listen(true)
    if (!el.contains(document.activeElement)) focusInto(trap)
  }

  function deactivate() {
    if (!trap) return
    const { el } = trap
    traps.splice(traps.indexOf(trap), 1)
    if (!traps.length) listen(false)
    trap = null
    const active = document.activeElement
    // give focus back unless the user has already put it somewhere else
    if (opener?.isConnected && (!active || active === document.body || el.contains(active))) {
      opener.focus({ preventScroll: true })
    }
    opener = null
  }

  watch(
    () => {
      const el = toValue(target)
      return el && (options.open === undefined || toValue(options.open)) ? el : null
    },
    (el) => {
      if (trap && trap.el !== el) deactivate()
      // after the render that opened it: the dialog's content is in place and displayed
      if (el && !trap) activate(el)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(deactivate)
}
