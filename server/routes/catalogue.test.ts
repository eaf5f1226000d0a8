/*
 * Checks in both directions that the routes the server registers and the endpoints the client
 * declares agree in name, method, path and schema. An onRoute hook collects the served side while
 * the app gets ready, and the declared side is put into the same "METHOD path" form, so the two
 * compare as plain strings. The tests filter out the entries that disagree and expect an empty
 * list, so a failure prints the offending names.
 */
import { describe, expect, it } from 'vitest'
import Type from 'typebox'
import { CONTRACT, envelope, type EndpointName } from '../../src/service/contract'
import { declaredEndpoints, GROUP_OPERATIONS, OPERATIONS, PATHS, UPLOAD_PATH } from '../../src/service/endpoints'
import { NOFILL_PATH, REWARD_PATH } from '../lib/ad-callbacks'
import { build } from '../test-helpers'
import { PAY_NOTIFY_PATH } from './paysim'
import { VOICE_REWARD_PATH } from './voicead'

/** Calls of the outside parties to the service, server to server: under the API's prefix, but no client's. */
const CALLBACKS = [REWARD_PATH, NOFILL_PATH, VOICE_REWARD_PATH, PAY_NOTIFY_PATH].map((path) => `POST ${path}`)

interface RouteSchemas {
  body?: unknown
  querystring?: unknown
  response?: unknown
}

/** The service's routes by "METHOD path" with their schemas, without the HEAD and OPTIONS routes Fastify adds. */
async function servedSchemas(): Promise<Map<string, RouteSchemas>> {
  const app = build()
  const routes = new Map<string, RouteSchemas>()
  // The hook has to be in place before `ready()` loads the plugins, because Fastify calls it only
  // for routes added after it.
  app.addHook('onRoute', (route) => {
    // Fastify accepts one method or an array; wrapping and flattening makes a list of either.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS') routes.set(`${method} ${route.url}`, route.schema ?? {})
    }
  })
  await app.ready()
  return routes
}

async function servedRoutes(): Promise<string[]> {
  return [...(await servedSchemas()).keys()]
}

/** Every declared endpoint by its name in the contract, as "METHOD path". */
function namedEndpoints(): [EndpointName, string][] {
  const named: [string, string][] = Object.entries(OPERATIONS).map(([name, [method, path]]) => [
    name,
    `${method} ${path}`,
  ])
  // Every operation in PATHS is a POST; `upload` alone takes its address from UPLOAD_PATH.
  for (const [name, path] of Object.entries(PATHS)) named.push([name, `POST ${name === 'upload' ? UPLOAD_PATH : path}`])
  for (const group of ['index', 'car', 'user'] as const) {
    for (const [name, path] of Object.entries(GROUP_OPERATIONS[group])) named.push([`${group}.${name}`, `POST ${path}`])
  }
  // `goodCopy` holds a path itself, not a map of names, so the loop over the groups cannot take
  // it.
  named.push(['goodCopy', `POST ${GROUP_OPERATIONS.goodCopy}`])
  return named as [EndpointName, string][]
}

/** A schema as JSON, for comparing schemas built apart. */
const json = (schema: unknown) => JSON.stringify(schema)

describe('the stand-in serves the client contract', () => {
  const declared = Object.values(declaredEndpoints()).map(({ method, path }) => `${method} ${path}`)
  // the first segment of every declared path: "/api/", "/addons/"
  const prefixes = [
    ...new Set(Object.values(declaredEndpoints()).map(({ path }) => path.slice(0, path.indexOf('/', 1) + 1))),
  ]

  it('declares each endpoint once and under a prefix', () => {
    expect(new Set(declared).size).toBe(declared.length)
    expect(prefixes.length).toBeGreaterThan(0)
    // For "/api/user/x" the prefix is "/api/". A path of one segment would give an empty prefix,
    // which every route starts with, so the length check rules it out.
    expect(prefixes.every((p) => p.length > 2 && p.endsWith('/'))).toBe(true)
  })

  it('has a route of the same method and path for every declared endpoint', async () => {
    const served = new Set(await servedRoutes())
    expect(declared.filter((endpoint) => !served.has(endpoint))).toEqual([])
  })

  it('serves no API path that the client does not declare', async () => {
    const known = new Set([...declared, ...CALLBACKS])
    const api = (await servedRoutes()).filter((route) => prefixes.some((p) => route.split(' ')[1].startsWith(p)))
    // Without this, a filter that matched no route would let the next check pass on an empty list.
    expect(api.length).toBeGreaterThan(declared.length / 2)
    expect(api.filter((route) => !known.has(route))).toEqual([])
  })

  it('names every declared endpoint in the contract, each with a reply schema', () => {
    const named = namedEndpoints()
    // Sorted arrays are compared rather than sets, so an endpoint named twice fails too.
    expect(named.map(([, endpoint]) => endpoint).sort()).toEqual([...declared].sort())
    expect(Object.keys(CONTRACT).sort()).toEqual(named.map(([name]) => name).sort())
    expect(named.filter(([name]) => !Type.IsSchema(CONTRACT[name]?.reply)).map(([name]) => name)).toEqual([])
  })

  it("serves each declared endpoint with its contract's request schema and reply envelope", async () => {
    const served = await servedSchemas()
    const mismatched = namedEndpoints().filter(([name, endpoint]) => {
      const schema = served.get(endpoint)
      const contract: { body?: unknown; querystring?: unknown; reply: Parameters<typeof envelope>[0] } = CONTRACT[name]
      // An absent schema serialises to undefined, so a contract without a body matches only a
      // route without one. Property order counts in the comparison.
      return (
        json((schema?.response as Record<number, unknown> | undefined)?.[200]) !== json(envelope(contract.reply)) ||
        json(schema?.body) !== json(contract.body) ||
        json(schema?.querystring) !== json(contract.querystring)
      )
    })
    expect(mismatched.map(([name, endpoint]) => `${name}: ${endpoint}`)).toEqual([])
  })
})
