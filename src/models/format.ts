/** Formats shared by several views. */
import dayjs from 'dayjs'

/** "yyyy-mm-dd" in local time from Unix seconds; '' for anything else. */
export function noticeDate(createtime: unknown): string {
  const seconds = Number(createtime)
  return Number.isFinite(seconds) ? dayjs(seconds * 1000).format('YYYY-MM-DD') : ''
}
