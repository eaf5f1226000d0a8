/*
 * Proves that a drawn poster really scans: the PNG goes through an independent QR reader and the
 * text must equal the link that went in. Links come from `registrationLink`, the same builder
 * whose exact output is pinned first, and backgrounds are the real seed files. The later groups
 * cover the cache of `posterFile` and the names of `posterName`.
 */
import jsQR from 'jsqr'
import { PNG } from 'pngjs'
import { describe, expect, it } from 'vitest'
import { PICTURE_LINK_KEYWORD, pngText } from '../../src/service/outside/pictureLink'
import { composePoster, POSTER_BACKGROUNDS, posterName, posterFile, readBackground, registrationLink } from './posters'

/**
 * jsQR gives null when it finds no code, hence the `code?.data` of the callers: an unreadable
 * picture yields undefined, which equals no link.
 */
const decode = (file: Buffer) => {
  const png = PNG.sync.read(file)
  return { png, code: jsQR(new Uint8ClampedArray(png.data), png.width, png.height) }
}

describe('registrationLink', () => {
  // The second row covers both normalisations: the trailing slash must not double, and the space
  // and "&" become %20 and %26, or "C" would start a parameter of its own.
  it.each([
    ['http://127.0.0.1:5173', 'HY6688', 7, 'http://127.0.0.1:5173/#/pages/login/register?invite_code=HY6688&tguser=7'],
    ['https://app.test/', 'A B&C', 12, 'https://app.test/#/pages/login/register?invite_code=A%20B%26C&tguser=12'],
  ])('%s with %s and %i', (origin, code, id, link) => {
    expect(registrationLink(origin, code, id)).toBe(link)
  })
})

describe('composePoster', () => {
  const link = registrationLink('http://127.0.0.1:5173', 'HY6688', 1)

  it.each(POSTER_BACKGROUNDS)('draws a code of the link that a scanner reads on %s, at its size', (background) => {
    const original = PNG.sync.read(readBackground(background))
    // Rules out that the background already carries this code, which would let the check of the
    // poster pass without any drawing.
    expect(decode(readBackground(background)).code?.data).not.toBe(link)
    const poster = composePoster(readBackground(background), link)
    const { png, code } = decode(poster)
    expect(code?.data).toBe(link)
    expect([png.width, png.height]).toEqual([original.width, original.height])
    // a phone fetches three of them: about the background's weight, not several times it
    expect(poster.length).toBeLessThan(readBackground(background).length * 1.5)
  })

  it('keeps the background around the code and carries the link in a text chunk', () => {
    const background = readBackground(POSTER_BACKGROUNDS[0])
    const poster = composePoster(background, link)
    const [before, after] = [PNG.sync.read(background), PNG.sync.read(poster)]
    // Four bytes per pixel, of which the first three are compared; the poster is written without
    // an alpha channel.
    const pixel = (png: PNG, x: number, y: number) => [
      ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 3),
    ]
    // The last point lies inside the white box but outside the painted square. This 72-character
    // link makes a 37-module code, so the scale is floor(400 / 45) = 8 and painting, quiet zone
    // included, starts at x 195, y 620.
    for (const [x, y] of [
      [10, 10],
      [375, 300],
      [740, 1320],
      [180, 605],
    ])
      expect(pixel(after, x, y)).toEqual(pixel(before, x, y))
    expect(pngText(poster, PICTURE_LINK_KEYWORD)).toBe(link)
    expect(pngText(background, PICTURE_LINK_KEYWORD)).toBeNull()
  })
})

describe('posterFile', () => {
  it('draws a poster once and hands out the same bytes while it is kept', () => {
    const [a, b] = ['HY1', 'HY2'].map((code) => registrationLink('http://127.0.0.1:5173', code, 1))
    const first = posterFile(POSTER_BACKGROUNDS[0], a)
    // `toBe` compares identity, so a second drawing with equal bytes would fail here; the buffer
    // has to come from the cache.
    expect(posterFile(POSTER_BACKGROUNDS[0], a)).toBe(first)
    // Changing the link alone and then the background alone shows that both belong to the cache
    // key.
    expect(decode(posterFile(POSTER_BACKGROUNDS[0], b)).code?.data).toBe(b)
    expect(decode(posterFile(POSTER_BACKGROUNDS[1], a)).code?.data).toBe(a)
  })
})

describe('posterName', () => {
  it('changes with the link and names only the poster backgrounds', () => {
    const [a, b] = ['HY6688', 'HY6689'].map((code) =>
      posterName('team-poster1.png', registrationLink('http://x.test', code, 1)),
    )
    expect(a).toMatch(/^[0-9a-f]{10}\/team-poster1\.png$/)
    expect(a).not.toBe(b)
    expect(posterName('team-poster1.png', 'l')).toBe(posterName('team-poster1.png', 'l'))
    // The name is matched exactly against the list before a file is touched, so a path that leads
    // to a real background is refused as well.
    for (const other of ['banner1.jpg', '../team-poster1.png', 'team-poster9.png'])
      expect(posterName(other, 'l')).toBeNull()
  })
})
