/*
 * Checks the two settings endpoints that need no session, and the version comparison behind one of
 * them. The endpoint tests go through a full app with its seeded settings, while the comparison is
 * called directly with pairs of versions.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from '../lib/version'
import { build, post } from '../test-helpers'

/**
 * Takes the body as a raw string, so a test can send text that is not valid JSON.
 */
function getVersion(payload: string) {
  return build().inject({
    method: 'POST',
    url: '/api/common/getVersion',
    headers: { 'content-type': 'application/json', token: '' },
    payload,
  })
}

describe('common', () => {
  it('answers the common settings without a session', async () => {
    const res = await post(build(), '/api/common/index', {}, '')
    expect(res.json()).toMatchObject({ code: 1, data: { ptadsnum: 2, txadsnum: 2, is_open_idcard: 1 } })
  })

  // The seeded offer is 1.0.0: 0.9.0 is older, an equal version is current, and an empty one
  // counts as older. The offer is sent in all three cases; only the message differs.
  it.each([
    ['0.9.0', '发现新版本'],
    ['1.0.0', '当前已是最新版本'],
    ['', '发现新版本'],
  ])('getVersion for installed %j says %s and sends the offer', async (version, msg) => {
    const res = await getVersion(JSON.stringify({ admin_id: '19', version }))
    expect(res.json()).toMatchObject({ code: 1, msg, data: { newversion: '1.0.0', downloadurl: expect.any(String) } })
  })

  it.each([
    ['JSON garbage', '{"admin_id": 19, version'],
    ['an object for the version', '{"version": {"$gt": ""}}'],
  ])('getVersion answers code 0 for %s', async (_case, payload) => {
    const res = await getVersion(payload)
    // Bad input is reported by the code in the body, with the HTTP status left at 200.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(0)
  })
})

describe('isNewerVersion', () => {
  // Parts compare as numbers: as text, 1.0.10 would sort before 1.0.9. A missing part counts as
  // zero, so 1.0 equals 1.0.0.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.0', '1.0.0', false],
    ['1.1', '1.0.5', true],
    ['1.0', '1.0.0', false],
  ])('%s newer than %s: %s', (candidate, current, expected) => {
    expect(isNewerVersion(candidate, current)).toBe(expected)
  })
})
