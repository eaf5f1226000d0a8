/**
 * Grouped operations outside the catalogue (help, feedback, contact, bank and identity pages, setting a first
 * password) and goodCopy, with their reply data as ./contract declares it.
 */
import type { ServiceClient } from './client'
import { GROUP_OPERATIONS } from './endpoints'
import type { EndpointName, ReplyOf, RequestOf } from './contract'
import type { ApiResponse } from './types'

export { GROUP_OPERATIONS }

/** A grouped operation: its form in, its reply data out, as ./contract declares them. */
type Op<K extends EndpointName> = (data?: RequestOf<K>) => Promise<ApiResponse<ReplyOf<K>>>

type GroupName = 'index' | 'car' | 'user'

type GroupOf<G extends GroupName> = {
  [K in keyof (typeof GROUP_OPERATIONS)[G]]: `${G}.${K & string}` extends EndpointName
    ? Op<`${G}.${K & string}`>
    : never
}

export interface Groups {
  index: GroupOf<'index'>
  car: GroupOf<'car'>
  user: GroupOf<'user'>
  goodCopy: Op<'goodCopy'>
}

function group<G extends GroupName>(client: ServiceClient, paths: (typeof GROUP_OPERATIONS)[G]): GroupOf<G> {
  const ops: Record<string, (data?: Record<string, unknown>) => Promise<ApiResponse>> = {}
  for (const [name, path] of Object.entries(paths)) ops[name] = (data) => client.post(path, data)
  return ops as GroupOf<G>
}

/** Every grouped operation is a POST with a form body, answered in the usual envelope. */
export function createGroups(client: ServiceClient): Groups {
  return {
    index: group<'index'>(client, GROUP_OPERATIONS.index),
    car: group<'car'>(client, GROUP_OPERATIONS.car),
    user: group<'user'>(client, GROUP_OPERATIONS.user),
    goodCopy: (data) => client.post(GROUP_OPERATIONS.goodCopy, data),
  }
}
