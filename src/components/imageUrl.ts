/** A picture's address: a relative path from the service is appended to the base address, as it is. */
export function imageUrl(base: string, path: unknown): string {
  const p = typeof path === 'string' ? path.trim() : ''
  if (!p) return ''
  return /^(https?:|data:|blob:|\/\/)/i.test(p) ? p : base + p
}
