import { vi } from 'vitest'
import { deferred } from './deferred'
import type { testApp } from './testApp'

/**
 * Taps submit on `page` twice: the second tap while the page the first answer opens through `method` is still
 * opening, as on a slow device.
 */
export async function submitWhileOpening(
  app: ReturnType<typeof testApp>,
  page: { submit(): Promise<unknown> },
  method: 'push' | 'switchTab',
): Promise<void> {
  const opening = deferred<void>()
  const go = app.platform.nav[method].bind(app.platform.nav)
  vi.spyOn(app.platform.nav, method).mockImplementation(async (url) => {
    await opening.promise
    return go(url)
  })
  const first = page.submit()
  await app.flush()
  await page.submit()
  opening.resolve()
  await first
}
