/** The worker's service can be taken down and brought back on the same address while the client stays served. */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures'
import { DEMO } from './steps'

/** A demo sign-in posted from the page, as the client posts its forms: the reply status, or 'failed'. */
const signInFromPage = (page: Page, apiUrl: string) =>
  page.evaluate(
    ([url, body]) =>
      fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body }).then(
        (res) => res.status,
        () => 'failed' as const,
      ),
    [`${apiUrl}/api/user/login`, new URLSearchParams({ ...DEMO, code: '' }).toString()] as const,
  )

test('service: stopped, it refuses every request; started again, it answers on the same port', async ({
  page,
  service,
  apiUrl,
  callService,
}) => {
  const signIn = () => callService('/api/user/login', { ...DEMO, code: '' })
  expect((await signIn()).code, 'the demo account signs in').toBe(1)
  const client = await page.goto('/')
  expect(client?.status(), 'the client is served').toBe(200)
  expect(await signInFromPage(page, apiUrl), 'the page reaches the service').toBe(200)

  await service.stop()
  expect(service.running).toBe(false)
  await expect(signIn(), 'nothing listens on the port').rejects.toThrow()
  expect(await signInFromPage(page, apiUrl), 'the page cannot reach the service').toBe('failed')
  expect((await page.reload())?.status(), 'the client is still served').toBe(200)

  await service.start()
  expect(service.running).toBe(true)
  expect((await signIn()).code, 'the restarted service has the demo account').toBe(1)
  expect(await signInFromPage(page, apiUrl), 'the page reaches the service again').toBe(200)
})
