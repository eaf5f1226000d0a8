/** The format of amounts shared by several views; dates are in ./dates, masked identity data in ./mask. */
/**
 * An amount of money as drawn: two decimals, rounded half up from the digits sent ("12.5" shows as 12.50, "8" as
 * 8.00, "1.005" as 1.01); a text with a number in front shows that number. Text that is no number is drawn as it
 * came, anything else as ''. The value itself stays as the service sent it.
 */
export function money(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const n = Number.parseFloat(String(value))
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  // shifting the shortest decimal text rounds the digits sent rather than the binary value ("1.005" gives 1.01)
  const cents = Math.round(Number(`${Math.abs(n)}e2`))
  if (!Number.isFinite(cents)) return n.toFixed(2)
  return (n < 0 && cents > 0 ? '-' : '') + (cents / 100).toFixed(2)
}
