/*
 * Feeds one status object from both of its sources, which write the same flag, and checks that a
 * listener hears changes of that flag until it unsubscribes.
 */
import { describe, expect, it } from 'vitest'
import { createNetworkStatus } from './network'

describe('network status', () => {
  it('follows the device and the requests, telling each change once', () => {
    const status = createNetworkStatus()
    const heard: boolean[] = []
    const stop = status.onChange((online) => heard.push(online))
    status.report(false)
    status.report(false)
    expect(status.online).toBe(false)
    status.deviceChanged(true)
    status.deviceChanged(false)
    status.report(true)
    stop()
    status.report(false)
    // The second `report(false)` changes nothing, so it is not heard; the last one comes after
    // `stop()`.
    expect(heard).toEqual([false, true, false, true])
    expect(status.online).toBe(false)
  })
})
