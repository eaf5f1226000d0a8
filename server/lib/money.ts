/** Whole cents as the service writes amounts: 1250 → "12.50". */
export function formatCents(cents: number): string {
  return `${Math.trunc(cents / 100)}.${String(cents % 100).padStart(2, '0')}`
}
