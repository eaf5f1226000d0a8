/**
 * The link a picture stands for, carried in the picture itself: the stand-in service writes an invitation poster's
 * registration link (the one its QR code holds) into the PNG as a text chunk, and the client reads it back to share
 * the link with the picture.
 */

/** The PNG text chunk keyword under which a picture carries its link. */
export const PICTURE_LINK_KEYWORD = 'URL'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

/** The text of the PNG text chunk `keyword`, or null (not a PNG, or no such chunk). */
export function pngText(bytes: Uint8Array, keyword: string): string | null {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const latin1 = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to))
  for (let at = 8; at + 8 <= bytes.length;) {
    const length = view.getUint32(at)
    const type = latin1(at + 4, at + 8)
    // text chunks come before the image data
    if (type === 'IDAT' || type === 'IEND') break
    if (type === 'tEXt') {
      const data = bytes.subarray(at + 8, Math.min(at + 8 + length, bytes.length))
      const zero = data.indexOf(0)
      if (zero > 0 && latin1(at + 8, at + 8 + zero) === keyword) return latin1(at + 8 + zero + 1, at + 8 + data.length)
    }
    at += 12 + length
  }
  return null
}
