/** Grouped operations outside the catalogue (help, feedback, contact, bank and identity pages, setting a first password) and goodCopy. */
import type { ServiceClient } from './client'
import type { ApiResponse } from './types'

export const GROUP_OPERATIONS = {
  index: {
    index: '/api/index/appinfo',
    showUserInfo: '/api/index/showuserinfo',
    readNameJing: '/api/index/readnamejing',
    realName: '/api/index/realname',
    uploadIdcard: '/api/index/uploadidcard',
    bindBank: '/api/index/bindbankcard',
  },
  car: {
    noviceList: '/api/car/novicelist',
    feedbackType: '/api/car/feedbacktype',
    getFeedbake: '/api/car/feedback',
    feedback_list: '/api/car/feedbacklist',
    contactSenior: '/api/car/contactsenior',
  },
  user: {
    setPwd: '/api/user/setpwd',
  },
  goodCopy: '/addons/app/api.goods/goodcopy',
} as const

type Op = (data?: Record<string, unknown>) => Promise<ApiResponse>
type GroupOf<G extends Record<string, string>> = { [K in keyof G]: Op }

export interface Groups {
  index: GroupOf<typeof GROUP_OPERATIONS.index>
  car: GroupOf<typeof GROUP_OPERATIONS.car>
  user: GroupOf<typeof GROUP_OPERATIONS.user>
  goodCopy: Op
}

function group<G extends Record<string, string>>(client: ServiceClient, paths: G): GroupOf<G> {
  const ops: Record<string, Op> = {}
  for (const [name, path] of Object.entries(paths)) ops[name] = (data) => client.post(path, data)
  return ops as GroupOf<G>
}

/** Every grouped operation is a POST with a form body, answered in the usual envelope. */
export function createGroups(client: ServiceClient): Groups {
  return {
    index: group(client, GROUP_OPERATIONS.index),
    car: group(client, GROUP_OPERATIONS.car),
    user: group(client, GROUP_OPERATIONS.user),
    goodCopy: (data) => client.post(GROUP_OPERATIONS.goodCopy, data),
  }
}
