/** Open popups and dialogs, newest last: a system back press closes the newest instead of leaving the page. */
const open: (() => void)[] = []

/** Registers an overlay's dismiss action; call the returned function when the overlay has gone. */
export function trackOverlay(dismiss: () => void): () => void {
  open.push(dismiss)
  return () => {
    const at = open.lastIndexOf(dismiss)
    if (at >= 0) open.splice(at, 1)
  }
}

/** Dismisses the newest overlay; false when none is open. */
export function dismissTopOverlay(): boolean {
  const dismiss = open.pop()
  if (!dismiss) return false
  dismiss()
  return true
}
