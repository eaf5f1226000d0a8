/*
 * Runs the ad gate against a canned gate reply and checks what it leaves behind: popup fields,
 * toasts, stored keys and calls to the dispatch. The dispatch methods are stubbed, so the gate's
 * part ends where it passes itself on. Checks start either from a platform the user picked or from
 * results stored by the videos, which consume turns into an open popup. Each case builds its own
 * app through setup, so no storage or state carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { testApp } from '@/testing/testApp'
import { ServiceError } from '@/service/client'
import type { ApiResponse, PlatformItem } from '@/service/types'
import { GATE_REFUSED, useAdsGate, usePlatformGate } from './adsGate'
import { NETWORK_FAILED } from './reply'

const PLATFORM: PlatformItem = { id: 7, type: 2, name: '小象' }
const USER = { userid: 9 }

/** A gate on a fresh app whose gate check answers with `answer`; the dispatch's hand-overs are recorded. */
function setup(answer: ApiResponse<undefined> | ServiceError = { code: 1, msg: '' }) {
  const app = testApp({ launch: false })
  const asked = vi.spyOn(app.ctx.api, 'canWorkWithdraw').mockImplementation(async () => {
    // Throwing inside the async stub gives a rejected promise, which check catches and passes to
    // reportRejection instead of reading a reply code.
    if (answer instanceof ServiceError) throw answer
    return answer
  })
  const { dispatch } = app.ctx.app
  // The gate looks these methods up on the dispatch at the moment of each call, so replacing them
  // here, before the gate is built or used, records every hand-over and runs none of the real
  // ones.
  const handed = {
    toWorkd: vi.spyOn(dispatch, 'toWorkd').mockImplementation(() => undefined),
    toWithdrawd: vi.spyOn(dispatch, 'toWithdrawd').mockImplementation(() => undefined),
    adsPupupConfirm: vi.spyOn(dispatch, 'adsPupupConfirm').mockImplementation(() => undefined),
  }
  const gate = usePlatformGate(app.ctx, 'project', { user: () => USER, common: () => ({ ptadsnum: 3 }) })
  return { app, asked, handed, gate }
}

describe('the ad gate', () => {
  // The popup type starts as '1', so the code 101 row proves it was left alone, while code 1 must
  // change it to '2'. Only code 101 runs the callback; a refusal with an empty msg falls back to
  // GATE_REFUSED.
  it.each([
    ['videos to watch first (code 0)', { code: 0, msg: '' }, { adsPopup: true, adsPopupType: '1' }, false, []],
    ['videos watched (code 1)', { code: 1, msg: '' }, { adsPopup: true, adsPopupType: '2' }, false, []],
    ['nothing due (code 101)', { code: 101, msg: '' }, { adsPopup: false, adsPopupType: '1' }, true, []],
    ['a refusal with its reason', { code: 2, msg: '平台维护中' }, { adsPopup: false }, false, ['平台维护中']],
    ['a refusal without one', { code: 2, msg: '' }, { adsPopup: false }, false, [GATE_REFUSED]],
    ['a failed transfer', new ServiceError(0, null), { adsPopup: false }, false, [NETWORK_FAILED]],
    ['an error status, shown by the client', new ServiceError(500, null), { adsPopup: false }, false, []],
  ] as const)('check: %s', async (_n, answer, state, passes, toasts) => {
    const { app, asked, gate } = setup(answer)
    const pass = vi.fn()
    await gate.check(PLATFORM.id, pass)
    expect(asked).toHaveBeenCalledWith({ ptid: 7 })
    expect(gate.state).toMatchObject(state)
    expect(pass).toHaveBeenCalledTimes(passes ? 1 : 0)
    expect(app.platform.toasts()).toEqual(toasts)
  })

  it.each([
    ['toWork', 'toWorkd'],
    ['toWithdraw', 'toWithdrawd'],
  ] as const)('%s records the platform and, with nothing due, hands the gate to the dispatch', async (handle, next) => {
    const { app, handed, gate } = setup({ code: 101, msg: '' })
    await gate[handle](PLATFORM)
    // The recorded info is the platform's own fields plus ptadsnum from the common source, here 3;
    // it is written before the service is asked, so it is there whatever the answer.
    expect(gate.state).toMatchObject({ adsPopup: false, adsPopupHandle: handle, adsPopupInfo: { id: 7, ptadsnum: 3 } })
    expect(app.platform.storage.get('vrlp')).toBe('project')
    expect(handed[next]).toHaveBeenCalledWith(gate)
    expect(handed[next === 'toWorkd' ? 'toWithdrawd' : 'toWorkd']).not.toHaveBeenCalled()
  })

  it('a due gate opens its popup and hands nothing over until it is confirmed', async () => {
    const { handed, gate } = setup({ code: 0, msg: '' })
    await gate.toWork(PLATFORM)
    expect(handed.toWorkd).not.toHaveBeenCalled()
    // Confirming only calls the dispatch and leaves the popup open; it takes close to reset
    // adsPopup.
    gate.confirm()
    expect(handed.adsPupupConfirm).toHaveBeenCalledWith(gate)
    gate.close()
    expect(gate.state.adsPopup).toBe(false)
  })

  // what the videos' run left for the page they return to
  const HANDOFF = { platform: { ...PLATFORM, ptadsnum: 3 }, handle: 'toWithdraw' as const }
  const HANDED = { adsPopupInfo: HANDOFF.platform, adsPopupHandle: 'toWithdraw' }
  // With neither key stored, consume returns early and leaves the handoff for a later show. With a
  // result, the handoff is used up either way: type '2' copies its platform and handle into the
  // state, type '4' drops it, so adsPopupInfo stays null.
  it.each([
    ['no result of the videos', {}, '2', { adsPopup: false, adsPopupInfo: null }, true],
    ['a result (aie) on the home tab', { aie: true }, '2', { adsPopup: true, adsPopupType: '2', ...HANDED }, false],
    ['a result (rvan) on the home tab', { rvan: true }, '2', { adsPopup: true, adsPopupType: '2', ...HANDED }, false],
    ['both results at once', { aie: true, rvan: true }, '2', { adsPopup: true, ...HANDED }, false],
    [
      'a result on the withdrawal page',
      { rvan: true },
      '4',
      { adsPopup: true, adsPopupType: '4', adsPopupInfo: null },
      false,
    ],
  ] as const)('consume: %s', (_n, stored, shown, state, handoffKept) => {
    const { app, gate } = setup()
    for (const [key, value] of Object.entries(stored)) app.platform.storage.set(key as 'aie' | 'rvan', value)
    app.ctx.app.gateHandoff = HANDOFF
    gate.consume(shown)
    expect(gate.state).toMatchObject(state)
    // Both keys are removed before the result is acted on, so one run of the videos cannot open
    // the popup twice.
    expect([app.platform.storage.get('aie'), app.platform.storage.get('rvan')]).toEqual([undefined, undefined])
    expect(app.ctx.app.gateHandoff).toEqual(handoffKept ? HANDOFF : null)
  })

  it("the withdrawal gate (type 3) opens on its videos' result and hands its confirm to the dispatch", () => {
    const { app, handed } = setup()
    const gate = useAdsGate(app.ctx, '3', { user: () => USER })
    expect(gate.state).toMatchObject({ adsPopup: false, adsPopupType: '3' })
    app.platform.storage.set('rvan', true)
    // The shown type replaces the one the gate was created with, so '3' becomes '4' once a result
    // is consumed.
    gate.consume('4')
    expect(gate.state).toMatchObject({ adsPopup: true, adsPopupType: '4' })
    gate.confirm()
    expect(handed.adsPupupConfirm).toHaveBeenCalledWith(gate)
  })
})
