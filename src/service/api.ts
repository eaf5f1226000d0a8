/** The catalogue of named service operations: one function per endpoint of ./endpoints, typed by ./contract. */
import { ServiceClient, type RequestOptions } from './client'
import type { ReplyOf, RequestOf } from './contract'
import type { ApiResponse } from './types'
import { createGroups, type Groups } from './groups'
import { OPERATIONS, type Method, type OperationName } from './endpoints'

/**
 * Sent as the `ptv` form field by the operations in `WITH_PTV`; the tests expect this literal
 * value in the request body.
 */
export const PLATYPE = 'android'

export { OPERATIONS, PATHS, type OperationName } from './endpoints'

/** Reply payloads by operation, as the contract declares them; `undefined` where the reply carries no data. */
export type KnownData = { [K in OperationName]: ReplyOf<K> }

export type DataOf<K extends OperationName> = KnownData[K]

/** Options of a GET, whose `params` are its query string. */
type GetOptions<K extends OperationName> = Omit<RequestOptions, 'params'> & { params?: RequestOf<K> }

type Operation<K extends OperationName> = (typeof OPERATIONS)[K][0] extends 'GET'
  ? (options?: GetOptions<K>) => Promise<ApiResponse<DataOf<K>>>
  : (data?: RequestOf<K>, options?: RequestOptions) => Promise<ApiResponse<DataOf<K>>>

/**
 * Maps each name to its own signature, so callers get the right parameters and payload without a
 * handwritten declaration per endpoint.
 */
export type ApiCatalogue = { [K in OperationName]: Operation<K> }

/** Operations that add the platform type to the caller's data. */
const WITH_PTV: ReadonlySet<OperationName> = new Set(['canWorkWithdraw', 'canWithdraw'])

/**
 * Turns the table into callable functions bound to the given client. Nothing is sent while
 * building; a request goes out only when one of the functions is called.
 */
export function createCatalogue(client: ServiceClient): ApiCatalogue {
  // Loosely typed because a loop cannot show the compiler which signature belongs to which key;
  // the cast at the end restores the precise type.
  const api: Record<string, unknown> = {}
  // `Object.entries` reduces the keys to plain strings, so the cast brings back the operation
  // names. The `const` bindings are fresh on each pass, so each function keeps its own name,
  // method and path.
  for (const [name, [method, path]] of Object.entries(OPERATIONS) as [OperationName, readonly [Method, string]][]) {
    // This runtime choice has to mirror the one in `Operation`. The compiler cannot compare them
    // because of the casts, so change both together.
    api[name] =
      method === 'GET'
        ? (options?: RequestOptions) => client.get(path, options)
        : (data?: Record<string, unknown>, options?: RequestOptions) => {
            // A call without data still gets an object to work on, so `canWithdraw()` sends
            // `ptv=android` rather than failing on the assignment below.
            const body = data ?? {}
            // The field is set after the caller's own, so `{ id: 5 }` goes out as
            // `id=5&ptv=android`, and a `ptv` supplied by the caller is replaced.
            if (WITH_PTV.has(name)) body.ptv = PLATYPE
            return client.post(path, body, options)
          }
  }
  // The compiler takes this cast on trust; the catalogue tests are what check that the names,
  // methods and paths really match.
  return api as ApiCatalogue
}

/** Everything a page needs to reach the service. */
export interface Api extends ApiCatalogue {
  /**
   * Exposed so that pages can also call the endpoints in `PATHS`, which have no named operation.
   */
  client: ServiceClient
  groups: Groups
}

/**
 * Operations, groups and direct calls all go through the same client instance. `Object.assign`
 * adds the two extra members to the freshly built catalogue and returns that same object, so each
 * call gives an independent `Api`.
 */
export function createApi(client: ServiceClient): Api {
  return Object.assign(createCatalogue(client), { client, groups: createGroups(client) })
}
