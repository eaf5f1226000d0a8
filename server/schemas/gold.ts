import Type from 'typebox'
import { Text } from './fields'

export * from '../../src/service/contract/requests/gold'

/** The reading mini program as the app launches it: its account id, the page path with its query, the version. */
export const MiniProgramLaunch = Type.Object({
  id: Text('id', 64),
  path: Text('path', 512),
  type: Text('type', 8),
})

/** The article form of the reading mini program: the channel, the user and the token of the article shown. */
export const ReadingCredit = Type.Object({
  ch: Text('ch', 64),
  ukey: Text('ukey', 64),
  t: Text('t', 64),
  type: Text('type', 8),
})
