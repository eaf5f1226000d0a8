// @vitest-environment jsdom
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AdsPopup from './AdsPopup.vue'

/** The popup's own code loads on its first show (or when the page is idle): waits until it is in and drawn. */
async function drawn<W extends VueWrapper>(w: W): Promise<W> {
  // First the import has to finish, then Vue needs a turn to draw the component that came in; the
  // other order would return before the popup exists.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}
// compiling the popup's code on a busy machine may take longer than a test may
beforeAll(() => import('./AdsPopupDialog.vue'))

const popup = (type: string) => drawn(mount(AdsPopup, { props: { type, show: true } }))
/**
 * The picture is set as an inline style on the panel. A missing style becomes an empty string, so
 * the check for the picture fails with a readable message.
 */
const panelPicture = (w: VueWrapper) => w.find('.ads-popup__panel').attributes('style') ?? ''

describe('the ad gate popup', () => {
  // The slash in '/ads-popup.png' matters: it keeps the expected text from being taken for a
  // looser match and ties it to the file's whole name.
  it.each([
    ['1', ['每日完成看视频解锁', '平台项目'], '确定观看', 'ads-popup-index.png'],
    ['2', ['今日签到已完成', '请前往平台作业'], '确定', 'ads-popup-index.png'],
    ['3', ['每日完成看视频', '解锁今日提现次数1次'], '确定观看', '/ads-popup.png'],
    ['4', ['今日提现一次已解锁', '请前往申请提现'], '前往提现', '/ads-popup.png'],
  ])(
    'type %s shows its title lines, the subtitle and its confirm label over its picture',
    async (type, lines, confirm, picture) => {
      const w = await popup(type)
      expect(w.findAll('.ads-popup__title p').map((p) => p.text())).toEqual(lines)
      expect(w.text()).toContain('完成解锁海量任务')
      expect(w.find('button').text()).toBe(confirm)
      expect(panelPicture(w)).toContain(picture)
    },
  )

  it('an unknown type shows only the picture and the subtitle', async () => {
    const w = await popup('7')
    // The panel's whole text equals the subtitle, which rules out title lines and a confirm label
    // at once.
    expect(w.find('.ads-popup__panel').text()).toBe('完成解锁海量任务')
    expect(w.find('.ads-popup__confirm').exists()).toBe(false)
    expect(panelPicture(w)).toContain('/ads-popup.png')
  })

  it('a tap outside the panel closes; the confirm label confirms', async () => {
    const w = await popup('1')
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('confirm')).toBeUndefined()
    // The popup does not close itself: show is still true after the first tap, so the button can
    // still be used. The unchanged close count below shows that confirming does not also emit
    // close.
    await w.find('button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('close')).toHaveLength(1)
  })

  it.each([
    ['1', '每日完成看视频解锁平台项目'],
    ['7', '完成解锁海量任务'],
  ])('type %s is a modal dialog named "%s"', async (type, name) => {
    const dialog = (await popup(type)).get('[role="dialog"]')
    expect(dialog.attributes('aria-modal')).toBe('true')
    // The name comes from the element that aria-labelledby points at. For type 1 both title lines
    // run together without a blank; an unknown type has no title and is named by the subtitle.
    expect(dialog.get(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toBe(name)
  })

  it('takes focus while shown, gives it back when hidden; its close button and Escape close as a tap outside', async () => {
    const opener = document.body.appendChild(document.createElement('button'))
    // The opener must have focus before the popup opens, since that is the element focus returns
    // to. Both are attached to the document because detached elements cannot take focus.
    opener.focus()
    const w = mount(AdsPopup, { props: { type: '1', show: false }, attachTo: document.body })
    await w.setProps({ show: true })
    await drawn(w)
    expect(document.activeElement?.textContent?.trim()).toBe('确定观看')
    await w.get('button[aria-label="关闭"]').trigger('click')
    // Sent from the focused element and bubbling, as a real key press would be. The parent has not
    // hidden the popup after the first close, so Escape adds a second one.
    document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    expect(w.emitted('close')).toHaveLength(2)
    expect(w.emitted('confirm')).toBeUndefined()
    await w.setProps({ show: false })
    expect(document.activeElement).toBe(opener)
    w.unmount()
    opener.remove()
  })

  it("follows a gate's state handed over whole, without the page reading it", async () => {
    const state = reactive({ adsPopup: false, adsPopupType: '3' })
    const w = mount(AdsPopup, { props: { state } })
    // The test changes the state object itself and sets no props, so the popup has to follow the
    // object reactively on its own.
    state.adsPopup = true
    await drawn(w)
    expect(w.findAll('.ads-popup__title p').map((p) => p.text())).toEqual(['每日完成看视频', '解锁今日提现次数1次'])
    state.adsPopup = false
    await flushPromises()
    // get throws if the element is gone, so this checks that the closed popup is hidden and not
    // removed.
    expect(w.get('.ads-popup').isVisible()).toBe(false)
  })

  it('is built hidden once the page is idle, without taking focus', async () => {
    const w = mount(AdsPopup, { props: { type: '1', show: false }, attachTo: document.body })
    expect(w.find('.ads-popup').exists()).toBe(false)
    // The idle moment has no fixed time, so the document is polled until the popup appears.
    await vi.waitFor(() => expect(document.querySelector('.ads-popup')).not.toBeNull())
    const popup = document.querySelector<HTMLElement>('.ads-popup')!
    expect(popup.style.display).toBe('none')
    expect(popup.textContent).toContain('每日完成看视频解锁')
    expect(popup.contains(document.activeElement)).toBe(false)
    w.unmount()
  })

  it('is built on a first show before that, entering as on every show, and kept once closed', async () => {
    // Test utils replaces transitions with a stub by default, which would never set the enter
    // classes checked below; false keeps the real one.
    const w = mount(AdsPopup, { props: { type: '1', show: false }, global: { stubs: { transition: false } } })
    expect(w.find('.ads-popup').exists()).toBe(false)
    const entering = () =>
      [w.find('.ads-popup'), w.find('.van-overlay')].map((el) => el.classes('van-fade-enter-active'))
    await w.setProps({ show: true })
    await drawn(w)
    // Read right after drawing, while the enter classes are still on. The popup and its overlay
    // both have to fade in, even though the code arrived after show was set.
    expect(entering()).toEqual([true, true])
    expect(w.emitted('open')).toHaveLength(1)
    await w.setProps({ show: false })
    expect(w.find('.ads-popup').exists()).toBe(true)
  })
})
