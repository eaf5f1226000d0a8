import Type from 'typebox'
import { Id, Natural, Text } from './fields'

const PLATFORM_ID = { label: '平台编号', required: '缺少平台编号', invalid: '平台不存在' }

/** A request about one platform of the hall. */
export const PlatformBody = Type.Object({ ptid: Id(PLATFORM_ID) })

export const PlatformVisit = Type.Object({
  ptid: Id(PLATFORM_ID),
  ptv: Text('平台类型', 16),
  device: Text('设备类型', 16),
})

/** A video run report; ptid 0 stands for the withdrawal gate. */
export const AdReport = Type.Object({ ptid: Natural(PLATFORM_ID) })

/** The ad network's reward callback: taken as sent, since the signature covers the exact text. */
export const AdReward = Type.Object({
  userId: Text('userId', 128, { keepBlanks: true }),
  extra: Text('extra', 128, { keepBlanks: true }),
  trans_id: Text('trans_id', 128, { keepBlanks: true }),
  sign: Text('sign', 128, { keepBlanks: true }),
})

/** The ad network's report of an ad request it had no ad for; taken as sent, like a reward. */
export const AdNoFill = Type.Object({
  userId: Text('userId', 128, { keepBlanks: true }),
  extra: Text('extra', 128, { keepBlanks: true }),
  request_id: Text('request_id', 128, { keepBlanks: true }),
  sign: Text('sign', 128, { keepBlanks: true }),
})
