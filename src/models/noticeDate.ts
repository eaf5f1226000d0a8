/**
 * The day of a notice, as the home tab's notices show it, from the browser's own calendar: the notices are on the
 * first screen, which loads no date library.
 */

// the Swedish calendar writes days as yyyy-mm-dd
const DAY = new Intl.DateTimeFormat('sv-SE', { year: 'numeric', month: '2-digit', day: '2-digit' })

/** "yyyy-mm-dd" in local time from Unix seconds; '' for anything else. */
export function noticeDate(createtime: unknown): string {
  const seconds = Number(createtime)
  if (!Number.isFinite(seconds)) return ''
  const date = new Date(seconds * 1000)
  return Number.isNaN(date.getTime()) ? '' : DAY.format(date)
}
