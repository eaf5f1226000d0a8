/** Grouped operations outside the catalogue (help, feedback, contact, bank and identity pages, setting a first password) and goodCopy. */
import type { ServiceClient } from './client'
import { GROUP_OPERATIONS } from './endpoints'
import type {
  ApiResponse,
  AppInfo,
  FeedbackRecord,
  FeedbackTypes,
  NoviceArticle,
  RealNameResult,
  SuperiorContact,
  VerificationRecord,
} from './types'

export { GROUP_OPERATIONS }

type Op<T = unknown> = (data?: Record<string, unknown>) => Promise<ApiResponse<T>>
type GroupOf<G extends Record<string, string>, D = object> = {
  [K in keyof G]: Op<K extends keyof D ? D[K] : unknown>
}

/** Reply payloads of the grouped operations that pages read. */
interface IndexGroupData {
  showUserInfo: VerificationRecord
  realName: RealNameResult
  readNameJing: undefined
  uploadIdcard: undefined
  bindBank: undefined
  index: AppInfo
}

interface CarGroupData {
  feedbackType: FeedbackTypes
  getFeedbake: undefined
  feedback_list: FeedbackRecord[]
  contactSenior: SuperiorContact
  noviceList: NoviceArticle[]
}

export interface Groups {
  index: GroupOf<typeof GROUP_OPERATIONS.index, IndexGroupData>
  car: GroupOf<typeof GROUP_OPERATIONS.car, CarGroupData>
  user: GroupOf<typeof GROUP_OPERATIONS.user>
  goodCopy: Op
}

function group<G extends Record<string, string>, D = object>(client: ServiceClient, paths: G): GroupOf<G, D> {
  const ops: Record<string, Op> = {}
  for (const [name, path] of Object.entries(paths)) ops[name] = (data) => client.post(path, data)
  return ops as GroupOf<G, D>
}

/** Every grouped operation is a POST with a form body, answered in the usual envelope. */
export function createGroups(client: ServiceClient): Groups {
  return {
    index: group<typeof GROUP_OPERATIONS.index, IndexGroupData>(client, GROUP_OPERATIONS.index),
    car: group<typeof GROUP_OPERATIONS.car, CarGroupData>(client, GROUP_OPERATIONS.car),
    user: group(client, GROUP_OPERATIONS.user),
    goodCopy: (data) => client.post(GROUP_OPERATIONS.goodCopy, data),
  }
}
