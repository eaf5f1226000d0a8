/** Identity data as drawn: masked, as payment and bank apps show it. */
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
