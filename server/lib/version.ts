/** True when `candidate` is a later dotted version than `current` ("1.0.10" is later than "1.0.9"). */
export function isNewerVersion(candidate: string, current: string): boolean {
  const a = candidate.split('.').map((s) => Number.parseInt(s, 10) || 0)
  const b = current.split('.').map((s) => Number.parseInt(s, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const diff = (a[i] ?? 0) - (b[i] ?? 0)
    if (diff !== 0) return diff > 0
  }
  return false
}
