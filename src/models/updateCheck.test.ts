import { describe, expect, it } from 'vitest'
import { reply, type ScriptedReply } from '@/platform/memory'
import { deferred } from '@/testing/deferred'
import { testApp } from '@/testing/testApp'
import { UP_TO_DATE, UPDATE_FAILED, useUpdateCheck } from './updateCheck'

const VERSION = 'POST /api/common/getVersion'

function checker(answer: ScriptedReply) {
  const app = testApp({ launch: false, byAddress: { [VERSION]: answer } })
  return { app, update: useUpdateCheck(app.ctx) }
}

const updates = (app: ReturnType<typeof testApp>) => app.platform.calls.filter((c) => c.kind === 'update')

describe('checking for an update by hand', () => {
  it('offers a newer version in the start-up dialog, with the same offer and colour', async () => {
    const { app, update } = checker({
      code: 1,
      msg: '发现新版本',
      data: { newversion: '1.0.10', content: '修复', downloadurl: 'http://d/app.apk' },
    })
    await update.run()
    expect(app.sentTo(VERSION)[0].data).toEqual({ admin_id: '19', version: '1.0.0' })
    expect(updates(app)).toEqual([
      {
        kind: 'update',
        color: '#ff3331',
        offer: {
          versionCode: '1.0.10',
          versionName: '1.0.10',
          versionInfo: '修复',
          updateType: 'solicit',
          downloadUrl: 'http://d/app.apk',
        },
      },
    ])
    expect(app.toasts()).toEqual([])
  })

  it.each<[string, ScriptedReply, string]>([
    ['the same version', { code: 1, msg: '当前已是最新版本', data: { newversion: '1.0.0' } }, UP_TO_DATE],
    ['an older version', { code: 1, msg: '', data: { newversion: '0.9.9' } }, UP_TO_DATE],
    ['a failed request', 'fail', UPDATE_FAILED],
    ['a reply without data', { code: 0, msg: '暂无版本信息' }, UPDATE_FAILED],
    ['an error status', reply(502, { code: 0, msg: '', data: { newversion: '9.0.0' } }), UPDATE_FAILED],
    ['a reply that is not JSON', reply(200, '<html>'), UPDATE_FAILED],
  ])('%s says "%s" and offers nothing', async (_case, answer, toast) => {
    const { app, update } = checker(answer)
    await update.run()
    expect(app.toasts()).toEqual([toast])
    expect(updates(app)).toEqual([])
  })

  it('is busy while the check runs, and a second tap meanwhile sends nothing', async () => {
    const answer = deferred<ScriptedReply>()
    const { app, update } = checker(() => answer.promise)
    const first = update.run()
    const second = update.run()
    await Promise.resolve()
    expect(update.state.busy).toBe(true)
    answer.resolve({ code: 1, msg: '', data: { newversion: '1.0.0' } })
    await Promise.all([first, second])
    expect(update.state.busy).toBe(false)
    expect(app.sentTo(VERSION)).toHaveLength(1)
    expect(app.toasts()).toEqual([UP_TO_DATE])

    await update.run()
    expect(app.sentTo(VERSION)).toHaveLength(2)
  })
})
