/**
 * Keyboard use of Vant's picker, whose options are focusable `role="button"` items that answer only taps:
 * Enter or Space picks the focused option, the arrow keys move to the option above or below and pick it.
 * Attach `onPickerKeydown` as the keydown handler of an element around the picker.
 */
const OPTION = '.van-picker-column__item'

function pick(option: HTMLElement) {
  option.focus({ preventScroll: true })
  option.click()
  // the column clips its options: a focused option out of view must not scroll the column itself
  const column = option.closest<HTMLElement>('.van-picker-column')
  if (column) column.scrollTop = 0
}

export function onPickerKeydown(event: KeyboardEvent): void {
  const option = event.target instanceof HTMLElement ? event.target.closest<HTMLElement>(OPTION) : null
  if (!option) return
  const step = { ArrowDown: 'nextElementSibling', ArrowUp: 'previousElementSibling' } as const
  const pickHere = event.key === 'Enter' || event.key === ' '
  if (!pickHere && !(event.key in step)) return
  let next: Element | null = option
  if (!pickHere) {
    const towards = step[event.key as keyof typeof step]
    next = option[towards]
    // disabled options are skipped as the picker's own scrolling skips them
    while (next?.matches(`${OPTION}--disabled`)) next = next[towards]
  }
  event.preventDefault()
  if (next instanceof HTMLElement) pick(next)
}

/**
 * The picker draws each column as a `ul` whose children are its `role="button"` options, which is no list to
 * assistive technology; the columns are marked presentational so the options stand as the buttons they are.
 */
export function plainColumns(root: HTMLElement | undefined): void {
  root?.querySelectorAll('ul.van-picker-column__wrapper').forEach((list) => list.setAttribute('role', 'presentation'))
}
