// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'
import type { StorageKey } from '@/platform/types'
import { consentStore, PrivacyFlow } from '@/app/privacy'

beforeEach(() => localStorage.clear())

describe('web storage', () => {
  // Each value is read through a second storage object, so it must come from localStorage and not
  // from memory. A stored null must come back as null, distinct from the undefined of a missing
  // key.
  it.each([
    ['a text', 'token', 'abc'],
    ['a number', 'aie', 3],
    ['a record', 'webInfo', { url: 'https://a.test', title: '标题' }],
    ['null', 'rvan', null],
  ] as [string, StorageKey, unknown][])('keeps %s as stored', (_kind, key, value) => {
    const storage = createWebStorage(localStorage)
    storage.set(key, value as never)
    expect(createWebStorage(localStorage).get(key)).toEqual(value)
  })

  it('reads a missing key as undefined and a plain-text value as its text', () => {
    const storage = createWebStorage(localStorage)
    // Written past `set`, so the value is bare text instead of JSON; `get` fails to parse it and
    // returns the raw text.
    localStorage.setItem('app:token', 'not json')
    expect(storage.get('returnPage')).toBeUndefined()
    expect(storage.get('token')).toBe('not json')
  })

  it('clears only the app keys: the privacy consent and foreign keys survive', () => {
    const storage = createWebStorage(localStorage)
    new PrivacyFlow(consentStore(localStorage), '1').accept()
    localStorage.setItem('other-site-key', 'x')
    storage.set('token', 't')
    storage.set('vrlp', 'index')
    // Sorted because the order in which a browser lists its keys is not fixed. The consent and the
    // foreign key are absent, as they lack the prefix.
    expect(storage.keys().sort()).toEqual(['token', 'vrlp'])

    storage.clear()

    expect(storage.keys()).toEqual([])
    expect(storage.get('token')).toBeUndefined()
    expect(localStorage.getItem('other-site-key')).toBe('x')
    // A new flow over the same storage has to find the acceptance there, so this shows that the
    // stored consent itself survived.
    expect(new PrivacyFlow(consentStore(localStorage), '1').step).toBe('accepted')
  })
})
