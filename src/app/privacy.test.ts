/*
 * Drives the consent flow through sequences of answers against an in-memory store, then checks the
 * step it ends on and the version it wrote. Every case makes its own store and flow, so no consent
 * carries over between cases.
 */
import { describe, expect, it } from 'vitest'
import { PrivacyFlow, type ConsentStore } from './privacy'

function memoryConsent(initial: string | null = null): ConsentStore & { value: string | null } {
  return {
    value: initial,
    get() {
      return this.value
    },
    set(version) {
      this.value = version
    },
  }
}

describe('privacy prompt flow', () => {
  it.each([
    [['accept'], 'accepted', '1'],
    [['refuse'], 'second', null],
    [['refuse', 'accept'], 'accepted', '1'],
    [['refuse', 'refuse'], 'refused', null],
    [['refuse', 'refuse', 'accept'], 'refused', null],
  ] as const)('answers %j end at %s', (answers, step, stored) => {
    const store = memoryConsent()
    const flow = new PrivacyFlow(store, '1')
    // Each answer is the name of a method, called by key. In the last row the final accept changes
    // nothing: after two refusals the flow is done, so the step stays refused and the store null.
    for (const answer of answers) flow[answer]()
    expect(flow.step).toBe(step)
    expect(store.value).toBe(stored)
  })

  it('shows the first prompt, then the second, with their own texts', () => {
    const flow = new PrivacyFlow(memoryConsent(), '1')
    expect(flow.prompt).toMatchObject({ title: '服务协议和隐私政策', accept: '同意', refuse: '拒绝' })
    flow.refuse()
    expect(flow.prompt).toMatchObject({ title: '确认提示', accept: '同意并继续', refuse: '退出应用' })
    flow.refuse()
    expect(flow.prompt).toBeNull()
    expect(flow.done).toBe(true)
  })

  it.each([
    ['the same version', '1', 'accepted'],
    ['an older version', '0', 'first'],
    ['nothing', null, 'first'],
  ])('with consent to %s stored, starts at %s', (_what, stored, step) => {
    expect(new PrivacyFlow(memoryConsent(stored), '1').step).toBe(step)
  })
})
