import { describe, expect, it } from 'vitest'
import { declaredEndpoints } from '../../src/service/endpoints'
import { NOFILL_PATH, REWARD_PATH } from '../lib/ad-callbacks'
import { build } from '../test-helpers'
import { PAY_NOTIFY_PATH } from './paysim'
import { VOICE_REWARD_PATH } from './voicead'

/** Calls of the outside parties to the service, server to server: under the API's prefix, but no client's. */
const CALLBACKS = [REWARD_PATH, NOFILL_PATH, VOICE_REWARD_PATH, PAY_NOTIFY_PATH].map((path) => `POST ${path}`)

/** The service's routes as "METHOD path", without the HEAD and OPTIONS routes Fastify adds by itself. */
async function servedRoutes(): Promise<string[]> {
  const app = build()
  const routes: string[] = []
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.push(`${method} ${route.url}`)
    }
  })
  await app.ready()
  return routes
}

describe('the stand-in serves the client contract', () => {
  const declared = declaredEndpoints().map(({ method, path }) => `${method} ${path}`)
  // the first segment of every declared path: "/api/", "/addons/"
  const prefixes = [...new Set(declaredEndpoints().map(({ path }) => path.slice(0, path.indexOf('/', 1) + 1)))]

  it('declares each endpoint once and under a prefix', () => {
    expect(new Set(declared).size).toBe(declared.length)
    expect(prefixes.length).toBeGreaterThan(0)
    expect(prefixes.every((p) => p.length > 2 && p.endsWith('/'))).toBe(true)
  })

  it('has a route of the same method and path for every declared endpoint', async () => {
    const served = new Set(await servedRoutes())
    expect(declared.filter((endpoint) => !served.has(endpoint))).toEqual([])
  })

  it('serves no API path that the client does not declare', async () => {
    const known = new Set([...declared, ...CALLBACKS])
    const api = (await servedRoutes()).filter((route) => prefixes.some((p) => route.split(' ')[1].startsWith(p)))
    expect(api.length).toBeGreaterThan(declared.length / 2)
    expect(api.filter((route) => !known.has(route))).toEqual([])
  })
})
