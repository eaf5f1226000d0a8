/** Formats shared by several views. */
import dayjs from 'dayjs'

/** "yyyy-mm-dd" in local time from Unix seconds; '' for anything else. */
export function noticeDate(createtime: unknown): string {
  const seconds = Number(createtime)
  return Number.isFinite(seconds) ? dayjs(seconds * 1000).format('YYYY-MM-DD') : ''
}

// stamps below this are seconds (10 digits), at or above it milliseconds (13 digits)
const MILLISECOND_STAMPS = 1e11

/**
 * "YYYY-MM-DD HH:mm:ss" in local time from a Unix stamp in seconds or milliseconds, told apart by size; '' for a
 * missing, zero or unreadable stamp, so that no record shows a date in 1970.
 */
export function dateTime(stamp: unknown): string {
  const value = typeof stamp === 'string' ? Number(stamp.trim() || NaN) : typeof stamp === 'number' ? stamp : NaN
  if (!Number.isFinite(value) || value <= 0) return ''
  return dayjs(value < MILLISECOND_STAMPS ? value * 1000 : value).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * An amount of money as drawn: two decimals, rounded half up from the digits sent ("12.5" shows as 12.50, "8" as
 * 8.00, "1.005" as 1.01); a text with a number in front shows that number. Text that is no number is drawn as it
 * came, anything else as ''. The value itself stays as the service sent it.
 */
export function money(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const n = Number.parseFloat(String(value))
  if (!Number.isFinite(n)) return typeof value === 'string' ? value : ''
  // the shortest decimal text of the number, so that rounding works on the digits sent rather than the binary value
  const digits = /^(-?)(\d+)(?:\.(\d+))?$/.exec(String(n))
  if (!digits) return n.toFixed(2)
  const [, sign, whole, fraction = ''] = digits
  let cents = BigInt(whole + fraction.slice(0, 2).padEnd(2, '0'))
  if (fraction.length > 2 && fraction[2] >= '5') cents += 1n
  const text = cents.toString().padStart(3, '0')
  return `${cents === 0n ? '' : sign}${text.slice(0, -2)}.${text.slice(-2)}`
}

// the characters a masked value keeps at its start and at its end
const HEAD = 3
const TAIL = 4

/**
 * An identity number, payout account, bank card or phone number of the user as drawn: the first 3 and the last 4
 * characters, each one between them as "*" ("13800001234" shows as 138****1234). A value too short to keep both
 * ends and still hide something keeps only its first character (a single character is hidden too). Blanks around
 * the value go; anything that is not text or a number draws as ''.
 */
export function masked(value: unknown): string {
  if (typeof value !== 'string' && typeof value !== 'number') return ''
  const chars = [...String(value).trim()]
  if (chars.length === 0) return ''
  const [head, tail] = chars.length > HEAD + TAIL ? [HEAD, TAIL] : [chars.length > 1 ? 1 : 0, 0]
  return (
    chars.slice(0, head).join('') + '*'.repeat(chars.length - head - tail) + chars.slice(chars.length - tail).join('')
  )
}
