// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { ScriptedReply } from '@/platform/memory'
import { deferred } from '@/testing/deferred'
import { testApp } from '@/testing/testApp'
import MaintenanceRows from './MaintenanceRows.vue'

// compiling the dialog's code on a busy machine may take longer than a test may
beforeAll(() => import('./ClearCacheDialog.vue'))

/**
 * Mounts the rows over a storage that holds a login token and a kept reply of 500 characters,
 * which gives the cache row a size to show. The default answer names 1.0.0, the version installed,
 * so a check finds nothing newer; a test passes its own reply to change that.
 */
async function rows(version: ScriptedReply = { code: 1, msg: '', data: { newversion: '1.0.0' } }) {
  const app = testApp({
    launch: false,
    storage: { token: 'tk', kept: { owner: 'd', replies: { index: { data: 'x'.repeat(500) } } } },
    byAddress: { 'POST /api/common/getVersion': version },
  })
  // Attached to the document because an element outside it cannot take focus, which the clearing
  // test checks.
  const w = mount(MaintenanceRows, { props: { ctx: app.ctx }, attachTo: document.body })
  await flushPromises()
  // Found by the start of its text, since a value such as the version or the size follows the
  // label and changes during a test.
  const row = (label: string) => w.findAll('button').find((b) => b.text().startsWith(label))!
  return { app, w, row }
}

/**
 * Waits for code loaded by a dynamic import first and for the promises that follow it second;
 * flushing promises alone may return before the import is done.
 */
async function settled() {
  await vi.dynamicImportSettled()
  await flushPromises()
}

describe('the upkeep rows of the settings centre', () => {
  it('shows the installed version and what a clearing would free', async () => {
    const { w, row } = await rows()
    expect(row('检查更新').text()).toBe('检查更新v1.0.0')
    expect(row('清除缓存').text()).toMatch(/^清除缓存1\.\d KB$/)
    w.unmount()
  })

  it('marks the update row busy while the check runs', async () => {
    // The service's answer is held back so that the busy state lasts long enough to be looked at;
    // resolving it below ends the check.
    const answer = deferred<ScriptedReply>()
    const { app, w, row } = await rows(() => answer.promise)
    await row('检查更新').trigger('click')
    await settled()
    expect(row('检查更新').attributes('aria-busy')).toBe('true')
    expect(row('检查更新').text()).toMatch(/^检查更新\s*检查中$/)
    answer.resolve({ code: 1, msg: '', data: { newversion: '1.0.0' } })
    await settled()
    expect(row('检查更新').attributes('aria-busy')).toBe('false')
    expect(app.toasts()).toEqual(['已是最新版本'])
    w.unmount()
  })

  it('clears after the confirmation, with focus in the dialog and back on the row after', async () => {
    const { app, w, row } = await rows()
    // The row is focused by hand because a dispatched click does not move focus, and the last
    // check expects focus to return to this very element.
    const clear = row('清除缓存')
    ;(clear.element as HTMLElement).focus()
    await clear.trigger('click')
    await settled()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.textContent).toContain('不会退出登录')
    expect(dialog.contains(document.activeElement)).toBe(true)

    const confirm = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '清除')!
    confirm.click()
    await settled()
    expect(app.toasts()).toEqual([expect.stringMatching(/^已清除缓存 1\.\d KB$/)])
    // The kept replies are gone and the token is still there, which is what the dialog's text
    // promises about staying signed in.
    expect(app.platform.storage.keys()).toEqual(['token'])
    expect(row('清除缓存').text()).toBe('清除缓存0 B')
    expect(document.activeElement).toBe(clear.element)
    w.unmount()
  })
})
