import { describe, expect, it } from 'vitest'
import { MemoryPlatform } from '@/platform/memory'
import { sessionDigest } from '@/platform/sessionDigest'
import { KeptReplies } from './keptReplies'

const storage = () => new MemoryPlatform({ baseUrl: 'http://service.test' }).storage

describe('kept replies', () => {
  it('give back what this session kept, and nothing to another session or to no session', () => {
    const s = storage()
    const kept = new KeptReplies(s)
    kept.write('index', { data: [1] })
    expect(kept.read('index')).toBeUndefined()

    s.set('token', 'alice-token')
    kept.write('index', { data: [1] })
    kept.write('hall', { data: [2] })
    expect([kept.read('index'), kept.read('hall'), kept.read('meUser')]).toEqual([
      { data: [1] },
      { data: [2] },
      undefined,
    ])

    s.set('token', 'bob-token')
    expect(kept.read('index')).toBeUndefined()
    // the first write of the new session replaces the old session's entries
    kept.write('hall', { data: [3] })
    s.set('token', 'alice-token')
    expect(kept.read('index')).toBeUndefined()
  })

  it('keep a digest of the token, never the token', () => {
    const s = storage()
    s.set('token', 'secret-token-value')
    new KeptReplies(s).write('index', {})
    expect(JSON.stringify(s.get('kept'))).not.toContain('secret-token-value')
    expect(s.get('kept')?.owner).toBe(sessionDigest('secret-token-value'))
    expect(sessionDigest('a')).not.toBe(sessionDigest('b'))
  })

  it('are gone with the session: clearing the storage clears them', () => {
    const s = storage()
    s.set('token', 't')
    const kept = new KeptReplies(s)
    kept.write('index', {})
    s.clear()
    s.set('token', 't')
    expect(kept.read('index')).toBeUndefined()
  })

  it('read a damaged entry as nothing', () => {
    const s = storage()
    s.set('token', 't')
    s.set('kept', 'garbage' as never)
    expect(new KeptReplies(s).read('index')).toBeUndefined()
  })
})

describe('what is kept', () => {
  it('leaves out the identity on file', () => {
    const s = storage()
    s.set('token', 't')
    const kept = new KeptReplies(s)
    kept.write('meUser', {
      money: '1.00',
      userinfo: { card_name: '张三', idcardNum: '110101199001011234', idcardA: '/a.jpg' },
    })
    expect(kept.read('meUser')).toEqual({ money: '1.00', userinfo: {} })
  })

  it('leaves out partner credentials at any depth', () => {
    const s = storage()
    s.set('token', 't')
    const kept = new KeptReplies(s)
    kept.write('index', { data: [{ catename: 'A', list: [{ id: 1, name: 'P', password: 'cred-1' }] }] })
    expect(kept.read('index')).toEqual({ data: [{ catename: 'A', list: [{ id: 1, name: 'P' }] }] })
    expect(JSON.stringify(s.get('kept'))).not.toContain('cred-1')
  })
})
