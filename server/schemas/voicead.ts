import Type from 'typebox'
import { field, Text } from './fields'

/** A voice ad starting to play: the app's id at the voice-ad service, the ad slot, and the app's callback data. */
export const VoiceSessionOpen = Type.Object({
  appId: field({ label: '应用', required: '缺少应用', maxLength: 64 }),
  resourceId: Text('resourceId', 64),
  /** JSON text of an object with `userId` and `extra`, handed back as given in the reward callback */
  mediaExtra: Text('mediaExtra', 512, { keepBlanks: true }),
})

export const VoiceSessionParams = Type.Object({
  session: field({
    label: '广告',
    required: '广告不存在',
    maxLength: 64,
    pattern: '^[0-9a-f]{32}$',
    messages: { pattern: '广告不存在' },
  }),
})

/** The voice-ad service's reward callback: the callback data of one played ad, signed. */
export const VoiceReward = Type.Object({
  userId: Text('userId', 128, { keepBlanks: true }),
  extra: Text('extra', 128, { keepBlanks: true }),
  trans_id: Text('trans_id', 128, { keepBlanks: true }),
  sign: Text('sign', 128, { keepBlanks: true }),
})
