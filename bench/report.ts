/** The bench's arithmetic and layout: medians, ratios, budget marks, tables and the closing summary. */

export type Mark = 'ok' | 'over' | 'n/a'

/** One value held to a limit it may not exceed, as the summary lists it. */
export interface Check {
  name: string
  value: number
  limit: number
  /** the limit as the report writes it, e.g. "250 ms" */
  limitText: string
  /** the value as the report writes it, with `digits` decimals of the shown number */
  format: (n: number, digits: number) => string
  /** decimals the report writes by default */
  digits: number
  /** the shown number per unit of value: 100 for a fraction written as a percentage */
  scale?: number
  /** held to the limit in magnitude: a change of the heap may go either way */
  absolute?: boolean
}

/** The median; NaN for no values, and any NaN among them makes the median NaN too. */
/** A ratio held to `limit`, written with two decimals (more near the limit). */
export const ratioCheck = (name: string, value: number, limit: number): Check => ({
  name,
  value,
  limit,
  limitText: String(limit),
  format: (n, digits) => n.toFixed(digits),
  digits: 2,
})

export function median(values: number[]): number {
  if (values.length === 0 || values.some(Number.isNaN)) return NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** `ours / baseline`; NaN when either is missing or the baseline is not a positive amount. */
export function ratio(ours: number, baseline: number): number {
  if (!Number.isFinite(ours) || !Number.isFinite(baseline) || baseline <= 0) return NaN
  return ours / baseline
}

const measured = (c: Check) => (c.absolute ? Math.abs(c.value) : c.value)

/** "ok" within the limit, "over" past it, "n/a" when the value could not be measured. */
export function markOf(check: Check): Mark {
  if (!Number.isFinite(check.value)) return 'n/a'
  return measured(check) <= check.limit ? 'ok' : 'over'
}

/**
 * The value written with the check's decimals, or with as many more as it takes for a value over the limit not
 * to read as the limit itself (1.1004 against 1.1 is "1.1004", not "1.10").
 */
export function written(check: Check): string {
  if (!Number.isFinite(check.value)) return '-'
  const scale = check.scale ?? 1
  let digits = check.digits
  if (markOf(check) === 'over') {
    while (digits < 6 && Number((measured(check) * scale).toFixed(digits)) <= check.limit * scale) digits++
  }
  return check.format(check.value, digits)
}

/**
 * "all budgets met", or a line for each check that is over or was not measured, then the lines of the missed
 * budgets that are no number (`others`, already written).
 */
export function summary(checks: Check[], others: string[] = []): string[] {
  const missed = checks.flatMap((c) => {
    const mark = markOf(c)
    if (mark === 'ok') return []
    if (mark === 'n/a') return [`not measured: ${c.name} (budget ${c.limitText})`]
    return [`over: ${c.name} ${written(c)} > ${c.limitText}`]
  })
  missed.push(...others)
  return missed.length ? missed : ['all budgets met']
}

/** Columns are right-aligned, except those named in `left`; rows are indented by two blanks. */
export function table(header: string[], lines: string[][], left: number[] = [0]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)))
  const cell = (c: string, i: number) => (left.includes(i) ? c.padEnd(widths[i]) : c.padStart(widths[i]))
  return [header, ...lines]
    .map((cells) => `  ${header.map((_, i) => cell(cells[i] ?? '', i)).join('   ')}`.trimEnd())
    .join('\n')
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
export const mib = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MiB`
export const ms = (n: number, digits = 0) => `${n.toFixed(digits)} ms`
export const pct = (n: number, digits = 1) => `${n >= 0 ? '+' : ''}${(n * 100).toFixed(digits)}%`
