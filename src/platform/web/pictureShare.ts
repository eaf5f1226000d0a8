/**
 * Saving and sharing the picture a full-screen preview shows. A picture may carry the link it stands for (an
 * invitation poster carries the registration link its QR code holds) as a PNG text chunk under "URL"; sharing sends
 * that link, or the picture's own address when it carries none.
 */
import type { Clipboard } from '@/platform/types'
import { PICTURE_LINK_KEYWORD, pngText } from '@/service/outside/pictureLink'

export const COPIED = '链接已复制'
export const SAVE_FAILED = '图片保存失败'
export const SHARE_FAILED = '分享失败'

export interface Picture {
  file: File
  /** what sharing the picture sends as its link */
  link: string
}

/** The last part of the address's path, as the saved file's name; "图片.png" when it has none. */
export function fileNameOf(url: string, type: string): string {
  let name: string
  try {
    name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  if (/^[^\\/:*?"<>|]+\.\w+$/.test(name)) return name
  return `图片.${type.split('/')[1]?.replace('jpeg', 'jpg') || 'png'}`
}

async function loadPicture(url: string): Promise<Picture> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`picture ${res.status}`)
  const blob = await res.blob()
  const bytes = new Uint8Array(await blob.arrayBuffer())
  const type = blob.type || 'image/png'
  const link = pngText(bytes, PICTURE_LINK_KEYWORD)
  return {
    file: new File([blob], fileNameOf(url, type), { type }),
    link: link && /^https?:\/\//.test(link) ? link : url,
  }
}

export interface PictureActionsDeps {
  clipboard: Pick<Clipboard, 'write'>
  toast: (title: string) => unknown
}

export interface PictureActions {
  /** Starts fetching a picture ahead of a tap, so that sharing runs while the tap still counts as the user's. */
  prefetch(url: string): void
  /** Downloads the picture under its own name. */
  save(url: string): Promise<void>
  /** Shares the picture and its link where the browser shares files, else copies the link. */
  share(url: string): Promise<void>
}

export function createPictureActions({ clipboard, toast }: PictureActionsDeps): PictureActions {
  const loaded = new Map<string, Promise<Picture>>()
  const picture = (url: string) => {
    let found = loaded.get(url)
    if (!found) {
      found = loadPicture(url)
      // a failed load is tried again at the next tap
      found.catch(() => loaded.delete(url))
      loaded.set(url, found)
    }
    return found
  }

  return {
    prefetch(url) {
      picture(url).catch(() => undefined)
    },

    async save(url) {
      let file: File
      try {
        ;({ file } = await picture(url))
      } catch {
        void toast(SAVE_FAILED)
        return
      }
      const href = URL.createObjectURL(file)
      const anchor = document.createElement('a')
      anchor.href = href
      anchor.download = file.name
      anchor.hidden = true
      document.body.append(anchor)
      anchor.click()
      anchor.remove()
      // the download has taken the bytes by the next task
      setTimeout(() => URL.revokeObjectURL(href), 0)
    },

    async share(url) {
      let shared: Picture
      try {
        shared = await picture(url)
      } catch {
        void toast(SHARE_FAILED)
        return
      }
      const data = { files: [shared.file], url: shared.link }
      if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
        try {
          await navigator.share(data)
          return
        } catch (err) {
          // the user closed the share sheet: nothing to report
          if (err instanceof DOMException && err.name === 'AbortError') return
        }
      }
      try {
        await clipboard.write(shared.link)
        void toast(COPIED)
      } catch {
        void toast(SHARE_FAILED)
      }
    },
  }
}
