// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pngText } from '@/service/outside/pictureLink'
import { COPIED, createPictureActions, fileNameOf, SAVE_FAILED, SHARE_FAILED } from './pictureShare'

/**
 * Passes the http(s) test in `loadPicture`, so sharing prefers it to the picture's own address.
 */
const LINK = 'http://app.test/#/pages/login/register?invite_code=HY6688&tguser=1'
const POSTER = 'http://api.test/poster/HY6688/0123456789/team-poster1.png'

/** A PNG chunk; the reader does not check CRCs, so theirs are left zero. */
function chunk(type: string, data: Uint8Array = new Uint8Array()): number[] {
  // Big-endian byte count of the data alone, without type or CRC: 13 bytes give 0, 0, 0, 13.
  const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff)
  return [...length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0]
}
/**
 * One byte per character, so codes above 255 keep only their low byte: 海 (0x6D77) becomes 0x77.
 * That does no harm in a title, since the tests read back only the ASCII link.
 */
const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)))
/**
 * A tEXt chunk's data is the keyword, one zero byte, then the value.
 */
const text = (keyword: string, value: string) => chunk('tEXt', latin1(`${keyword}\0${value}`))
const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
/**
 * Wraps the given chunks between a blank 13-byte IHDR and the closing IEND, so a case lists only
 * the chunks it is about.
 */
const png = (...chunks: number[][]) =>
  Uint8Array.from([...SIGNATURE, ...chunk('IHDR', new Uint8Array(13)), ...chunks.flat(), ...chunk('IEND')])

describe('pngText', () => {
  // The reader is expected to give up at the image data, so a link behind IDAT counts as none. In
  // the last case 40 bytes cover the signature (8), IHDR (4 + 4 + 13 + 4 = 25) and 7 bytes of the
  // URL chunk, which ends inside its type.
  it.each([
    ['the chunk of the keyword', png(text('Title', '海报'), text('URL', LINK), chunk('IDAT', new Uint8Array(4))), LINK],
    ['no such chunk', png(text('Title', 'x'), chunk('IDAT')), null],
    ['a chunk after the image data', png(chunk('IDAT', new Uint8Array(4)), text('URL', LINK)), null],
    ['a file that is no PNG', latin1('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a file cut short', png(text('URL', LINK)).subarray(0, 40), null],
  ])('%s', (_, bytes, expected) => {
    expect(pngText(bytes, 'URL')).toBe(expected)
  })
})

describe('fileNameOf', () => {
  // A path ending in a slash leaves an empty last part, so the name is built from the type, with
  // "jpeg" turned into "jpg". Percent escapes are decoded before the name is checked.
  it.each([
    [POSTER, 'image/png', 'team-poster1.png'],
    ['http://api.test/p/', 'image/jpeg', '图片.jpg'],
    ['http://api.test/p/%E6%B5%B7%E6%8A%A5.png', 'image/png', '海报.png'],
  ])('%s', (url, type, name) => expect(fileNameOf(url, type)).toBe(name))
})

describe('picture actions', () => {
  const fetched: string[] = []
  // The fetch stub reads `body` and `status` when it is called, so a test can change them after
  // `beforeEach` has run.
  let body: Uint8Array = png(text('URL', LINK))
  let status = 200
  const clipboard = { write: vi.fn(async () => {}) }
  const toast = vi.fn()
  // Each call starts with an empty picture cache; a test about caching has to hold on to one
  // instance.
  const actions = () => createPictureActions({ clipboard, toast })

  beforeEach(() => {
    fetched.length = 0
    body = png(text('URL', LINK))
    status = 200
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        fetched.push(url)
        // what fetch resolves with, as far as the actions read it (jsdom's Blob is not the one of Node's Response)
        return { ok: status === 200, status, blob: async () => new Blob([body as BlobPart], { type: 'image/png' }) }
      }),
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
    // These two mocks are shared by the whole block, and several tests count their calls.
    clipboard.write.mockClear()
    toast.mockClear()
  })

  // `canShare` stands for the browser's answer about files; the returned spy shows what was handed
  // to the share sheet.
  const stubShare = (share: (data: ShareData) => Promise<void>, canShare = true) => {
    const spy = vi.fn(share)
    vi.stubGlobal('navigator', { ...navigator, share: spy, canShare: () => canShare })
    return spy
  }

  it('without file sharing, copies the link the picture carries and says so', async () => {
    await actions().share(POSTER)
    expect(clipboard.write).toHaveBeenCalledWith(LINK)
    expect(toast).toHaveBeenCalledWith(COPIED)
  })

  it.each([
    ['no link', png(chunk('IDAT'))],
    ['a link that is no web address', png(text('URL', 'javascript:alert(1)'))],
  ])("copies the picture's own address when it carries %s", async (_, bytes) => {
    body = bytes
    await actions().share(POSTER)
    expect(clipboard.write).toHaveBeenCalledWith(POSTER)
  })

  it('shares the picture as a file with its link where the browser can, and copies nothing', async () => {
    const share = stubShare(async () => {})
    await actions().share(POSTER)
    const [data] = share.mock.calls[0]
    expect(data.url).toBe(LINK)
    expect(data.files?.map((f) => [f.name, f.type])).toEqual([['team-poster1.png', 'image/png']])
    expect(new Uint8Array(await data.files![0].arrayBuffer())).toEqual(body)
    // A successful share returns before the clipboard step, so there is no "copied" toast either.
    expect([clipboard.write.mock.calls.length, toast.mock.calls.length]).toEqual([0, 0])
  })

  // An AbortError ends the share silently, while another rejection falls through to copying the
  // link.
  it.each([
    ['the user closes the share sheet', 0, new DOMException('closed', 'AbortError')],
    ['sharing fails', 1, new DOMException('denied', 'NotAllowedError')],
  ])('when %s, copies the link %i time(s)', async (_, copies, error) => {
    stubShare(async () => Promise.reject(error))
    await actions().share(POSTER)
    expect(clipboard.write).toHaveBeenCalledTimes(copies)
  })

  it('copies the link where the browser shares but not files', async () => {
    const share = stubShare(async () => {}, false)
    await actions().share(POSTER)
    expect(share).not.toHaveBeenCalled()
    expect(clipboard.write).toHaveBeenCalledWith(LINK)
  })

  it('fetches a picture once for its prefetch, save and share, and again after a failure', async () => {
    // Keeps the click in `save` from starting a navigation in the test document.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const a = actions()
    // Not awaited on purpose: the cache holds the promise, so `save` joins the load already under
    // way.
    a.prefetch(POSTER)
    await a.save(POSTER)
    await a.share(POSTER)
    expect(fetched).toEqual([POSTER])

    // Affects only addresses not loaded yet; POSTER stays cached.
    status = 503
    const other = 'http://api.test/other.png'
    await a.share(other)
    expect(toast).toHaveBeenLastCalledWith(SHARE_FAILED)
    await a.save(other)
    expect(toast).toHaveBeenLastCalledWith(SAVE_FAILED)
    // The failed share drops its cache entry, so the save that follows fetches `other` a second
    // time.
    expect(fetched).toEqual([POSTER, other, other])
    // The one copy comes from sharing POSTER; a failed load copies nothing.
    expect(clipboard.write).toHaveBeenCalledTimes(1)
  })

  it('saves the picture as a download under its own name, of its own bytes', async () => {
    const clicked: { href: string; download: string }[] = []
    // A plain function, since `this` has to be the clicked anchor. Its values are recorded during
    // the click because `save` removes the anchor right afterwards.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    const created: Blob[] = []
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob)
      return 'blob:http://app.test/1'
    })
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    await actions().save(POSTER)
    expect(clicked).toEqual([{ href: 'blob:http://app.test/1', download: 'team-poster1.png' }])
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(body)
    expect(document.querySelector('a[download]')).toBeNull()
  })
})
