import Type from 'typebox'
import { Text } from './fields'

export * from '../../src/service/contract/requests/hall'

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
