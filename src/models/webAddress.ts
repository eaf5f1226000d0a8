/** Web content pages load only http and https addresses. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(url.trim())
}

/** One URL decoding; a malformed encoding is kept as it came. */
export function decodeOnce(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export const REFUSED_ADDRESS = '该链接无法在应用内打开'
