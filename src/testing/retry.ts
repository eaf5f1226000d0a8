import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

/** The retry of a failed load, by its text. */
export const RETRY_TEXT = '加载失败，点击重试'

/** Taps the retry of a failed load in `w` and lets the load it starts settle. */
export async function tapRetry(w: VueWrapper | DOMWrapper<Element>): Promise<void> {
  await w
    .findAll('button')
    .find((b) => b.text() === RETRY_TEXT)!
    .trigger('click')
  await flushPromises()
}
