/** Form encoding: name=value pairs joined by "&"; null is sent empty, a list as repeated `name[]` fields. */
export function formEncode(data: Record<string, unknown>): string {
  const parts: string[] = []
  for (const [name, value] of Object.entries(data)) {
    if (value === undefined) continue
    if (Array.isArray(value)) {
      for (const item of value) parts.push(`${encodeURIComponent(`${name}[]`)}=${encodeURIComponent(scalar(item))}`)
    } else {
      parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(scalar(value))}`)
    }
  }
  return parts.join('&')
}

function scalar(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}
