import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** The retry of a failed load, by its text. */
export const RETRY_TEXT = '加载失败，点击重试'

/** The first button in `w` whose text is exactly `text`; fails the test when there is none. */
export function buttonNamed(w: VueWrapper | DOMWrapper<Element>, text: string): DOMWrapper<HTMLButtonElement> {
  const button = w.findAll('button').find((b) => b.text() === text)
  if (!button) throw new Error(`no button "${text}"`)
  return button
}

/** Taps the retry of a failed load in `w` and lets the load it starts settle. */
export async function tapRetry(w: VueWrapper | DOMWrapper<Element>): Promise<void> {
  await buttonNamed(w, RETRY_TEXT).trigger('click')
  await flushPromises()
}
