/** Work that can wait until the browser has nothing else to do: code the next screens need, loaded ahead. */

/** longest wait for an idle moment; a busy page still gets the work done */
const IDLE_TIMEOUT = 2_000

/** Runs `work` in the next idle period (or after IDLE_TIMEOUT at the latest); a timer where there is no idle callback. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT })
  else setTimeout(work, 1)
}
