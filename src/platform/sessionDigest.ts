/** A short digest (FNV-1a, 32 bits) of a session token: enough to tell sessions apart, useless for signing in. */
export function sessionDigest(token: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < token.length; i++) {
    hash ^= token.charCodeAt(i)
    hash = Math.imul(hash, 0x01000193)
  }
  return (hash >>> 0).toString(36)
}
