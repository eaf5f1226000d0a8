/** Date formats shared by several views; apart from ./format, so that a view drawing only amounts loads no dates. */
import dayjs from 'dayjs'

export { noticeDate } from './noticeDate'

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
