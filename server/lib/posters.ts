/**
 * The invitation posters: a seed background with a QR code of the user's registration link drawn into its white
 * box. The link also travels in the PNG as a text chunk, so that whoever shows the picture can share the link
 * without decoding the code.
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { PNG } from 'pngjs'
import QRCode from 'qrcode'
import { PICTURE_LINK_KEYWORD } from '../../src/service/outside/pictureLink'
import { pictureHasher, SEED_PICTURE_DIR } from './seed-pictures'

/** Where the posters are served: "/poster/<invitation code>/<hash>/<background>". */
export const POSTER_PREFIX = '/poster/'

/** The backgrounds among the seed pictures, in the order the team page shows them. */
export const POSTER_BACKGROUNDS = ['team-poster1.png', 'team-poster2.png', 'team-poster3.png']

/** The white box of the backgrounds that the code is drawn into (750 x 1334 pictures). */
const BOX = { x: 175, y: 600, size: 400 }
/** Light modules around the code, as scanners expect (the box is white beyond them). */
const QUIET_MODULES = 4
const HASH_LENGTH = 10
const PNG_SIGNATURE_LENGTH = 8
/** length, type, 13 data bytes and CRC of the IHDR chunk that follows the signature */
const IHDR_END = PNG_SIGNATURE_LENGTH + 4 + 4 + 13 + 4

/** The client's register page with the inviter's code and id, on the client's origin (its hash route). */
export function registrationLink(clientOrigin: string, inviteCode: string, userId: number): string {
  const query = `invite_code=${encodeURIComponent(inviteCode)}&tguser=${encodeURIComponent(String(userId))}`
  return `${clientOrigin.replace(/\/+$/, '')}/#/pages/login/register?${query}`
}

const backgroundHash = pictureHasher(SEED_PICTURE_DIR)

/**
 * "<hash>/<background>", the name of a poster below its user's folder; the hash is of the background's bytes and
 * the link, so that the address changes whenever the picture would. Null for a background that does not exist.
 */
export function posterName(background: string, link: string): string | null {
  if (!POSTER_BACKGROUNDS.includes(background)) return null
  const bytes = backgroundHash(background)
  if (bytes === null) return null
  const hash = createHash('sha256').update(`${bytes}\n${link}`).digest('hex').slice(0, HASH_LENGTH)
  return `${hash}/${background}`
}

/** A PNG tEXt chunk: Latin-1 keyword, a zero byte, Latin-1 text. */
function textChunk(keyword: string, text: string): Buffer {
  const data = Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0]), Buffer.from(text, 'latin1')])
  const typeAndData = Buffer.concat([Buffer.from('tEXt', 'ascii'), data])
  const chunk = Buffer.alloc(4 + typeAndData.length + 4)
  chunk.writeUInt32BE(data.length, 0)
  typeAndData.copy(chunk, 4)
  chunk.writeUInt32BE(crc32(typeAndData), 4 + typeAndData.length)
  return chunk
}

/** Draws a QR code of `link` centred in the background's white box and records the link in a text chunk. */
export function composePoster(background: Buffer, link: string): Buffer {
  const png = PNG.sync.read(background)
  const { modules } = QRCode.create(link, { errorCorrectionLevel: 'M' })
  const scale = Math.floor(BOX.size / (modules.size + 2 * QUIET_MODULES))
  if (scale < 1) throw new Error('the link is too long for the poster')
  const side = modules.size * scale
  const left = BOX.x + Math.floor((BOX.size - side) / 2)
  const top = BOX.y + Math.floor((BOX.size - side) / 2)
  // the quiet zone is painted too, whatever the background holds there
  const quiet = QUIET_MODULES * scale
  for (let y = top - quiet; y < top + side + quiet; y++) {
    for (let x = left - quiet; x < left + side + quiet; x++) {
      const row = Math.floor((y - top) / scale)
      const col = Math.floor((x - left) / scale)
      const dark = row >= 0 && col >= 0 && row < modules.size && col < modules.size && modules.get(row, col)
      const at = (y * png.width + x) * 4
      png.data.fill(dark ? 0x22 : 0xff, at, at + 3)
      png.data[at + 3] = 0xff
    }
  }
  // the default strategy: the encoder's own (run lengths only) made a poster seven times the size, 526 KB against 74
  const file = PNG.sync.write(png, { colorType: 2, deflateStrategy: 0 })
  return Buffer.concat([file.subarray(0, IHDR_END), textChunk(PICTURE_LINK_KEYWORD, link), file.subarray(IHDR_END)])
}

/** Posters drawn lately, by background and link: drawing one takes a tenth of a second, and each is asked for often. */
const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 64

/** The poster of `background` for `link`, drawn once and then kept while it is among the latest asked for. */
export function posterFile(background: string, link: string): Buffer {
  const key = `${background}\n${link}`
  let file = drawn.get(key)
  if (file) drawn.delete(key)
  else file = composePoster(readBackground(background), link)
  drawn.set(key, file)
  if (drawn.size > DRAWN_KEPT) drawn.delete(drawn.keys().next().value as string)
  return file
}

/** The bytes of a poster background. */
export function readBackground(background: string): Buffer {
  return readFileSync(join(SEED_PICTURE_DIR, background))
}
