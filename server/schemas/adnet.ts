import Type from 'typebox'
import { field, Text } from './fields'

/** A player starting a video; `userId` and `extra` are the app's callback data, taken as the app gave them. */
export const AdViewOpen = Type.Object({
  adpid: field({ label: '广告位', required: '缺少广告位', maxLength: 32 }),
  userId: Text('userId', 128, { keepBlanks: true }),
  extra: Text('extra', 128, { keepBlanks: true }),
})

/** A player asking whether the network has an ad, with the app's callback data. */
export const AdFillRequest = AdViewOpen

export const AdViewParams = Type.Object({
  view: field({
    label: '广告',
    required: '广告不存在',
    maxLength: 64,
    pattern: '^[0-9a-f]{32}$',
    messages: { pattern: '广告不存在' },
  }),
})
