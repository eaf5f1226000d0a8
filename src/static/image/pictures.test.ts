/*
 * Checks that `staticPicture` leads from a path to a real file: the returned address is mapped
 * back to disk and the PNG header read there, while unknown paths must give ''.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { PNG_SIGNATURE } from '../../../scripts/png'
import { staticPicture } from './pictures'

const ROOT = fileURLToPath(new URL('../../../', import.meta.url))

describe('the app pictures by path', () => {
  it.each(['/static/image/f-4.png', '/static/image/f-5.png'])('finds %s, a PNG of 80 by 80 px', (path) => {
    const address = staticPicture(path)
    expect(address).not.toBe('')
    // ROOT already ends in a slash, so the address loses its leading one, and any query goes too.
    const file = readFileSync(ROOT + address.replace(/^\//, '').replace(/\?.*$/, ''))
    expect(file.subarray(0, 8)).toEqual(PNG_SIGNATURE)
    // IHDR: width and height
    expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([80, 80])
  })

  it.each(['/static/image/f-4.svg', '/static/image/none.png', 'f-4.png', '/static/f-4.png'])(
    'finds nothing at %s',
    (path) => expect(staticPicture(path)).toBe(''),
  )
})
