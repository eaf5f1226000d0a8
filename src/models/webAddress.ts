import type { PageContext } from '@/app/page'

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

/** A link inside rich text: an http(s) address opens in the in-app web view; anything else says it cannot. */
export async function openRichTextLink(ctx: PageContext, url: string): Promise<void> {
  const opened = isWebAddress(url) ? await ctx.platform.webviews.openInApp(url.trim()).catch(() => false) : false
  if (!opened) void ctx.platform.ui.toast({ title: REFUSED_ADDRESS, icon: 'none' })
}
