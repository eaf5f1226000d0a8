import type { AnyPage } from './testApp'

/** Scroll positions either side of the fade, with the bar each leaves on a page whose solid bar is white. */
export const WHITE_BAR_FADE: [number, string][] = [
  [51, '#fff'],
  [50, 'rgba(255, 255, 255, 0)'],
]

/** The bar colour once the page has scrolled well past the fade and then back to `top`. */
export async function barAfterScroll(page: AnyPage, top: number): Promise<unknown> {
  await page.callHook('onPageScroll', 60)
  await page.callHook('onPageScroll', top)
  return page.state.bgColor
}
