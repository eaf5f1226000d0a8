import Type from 'typebox'
import { field, Text } from './fields'

const PAGE_INVALID = '页码格式不正确'

/** A page of a task's gold records; 1-based, 1 when left out. */
export const GoldPage = Type.Object({
  page: Type.Optional(
    field({ label: '页码', maxLength: 6, pattern: '^[1-9]\\d*$', messages: { pattern: PAGE_INVALID } }),
  ),
})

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
