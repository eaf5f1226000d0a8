import { describe, expect, it } from 'vitest'
import { testApp } from '@/testing/testApp'
import { QUIET_ACCOUNT } from '@/testing/fixtures'
import { clearSession } from '@/service/client'
import { browserStorage, createWebStorage } from '@/platform/web/storage'
import { CONSENT_KEY, consentStore } from '@/app/privacy'
import { signOut } from './signOut'

const LOGOUT = 'logout'

describe('signOut', () => {
  it('ends the session with the token it had, forgets every key and leaves only the login page', async () => {
    const app = testApp({
      storage: { token: 'tok-1', admin_id: '7', returnPage: 'project', webInfo: { a: 1 } } as never,
      replies: { ...QUIET_ACCOUNT, [LOGOUT]: { code: 1, msg: '退出成功' } },
    })
    await app.open('/pages/index/me')
    await app.platform.nav.push('/pages/me/information')
    await signOut(app.ctx)
    await app.flush()
    expect(app.sent(LOGOUT).map((r) => r.headers.token)).toEqual(['tok-1'])
    expect(app.platform.storage.keys()).toEqual([])
    expect(app.stackPaths()).toEqual(['/pages/login/login'])
    expect(app.toasts()).toEqual([])
  })

  it('clears the app keys as a rejected token does, and keeps the privacy consent', () => {
    const backing = browserStorage()
    consentStore(backing).set('v1')
    const storage = createWebStorage(backing)
    storage.set('token', 'tok-1')
    storage.set('admin_id', '7')
    clearSession({ storage })
    expect(storage.keys()).toEqual([])
    expect(backing.getItem(CONSENT_KEY)).toBe('v1')
  })
})
