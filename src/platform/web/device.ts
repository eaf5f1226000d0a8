import type { Device, DeviceInfo, SimulationSettings } from '@/platform/types'

/** The app is a phone-sized column; on wide screens it stays this wide. */
export const APP_MAX_WIDTH = 480

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** The safe-area insets the browser reports through env(); all 0 outside notched phones. */
function measureInsets(): Insets {
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.append(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  }
  probe.remove()
  return insets
}

/** Device facts from the browser; the Android-only identifiers come from the simulation settings. */
export function createWebDevice(sim: SimulationSettings): Device {
  return {
    info(): DeviceInfo {
      const insets = measureInsets()
      const width = Math.min(window.innerWidth, APP_MAX_WIDTH)
      const height = window.innerHeight
      const ua = navigator.userAgent
      return {
        platform: sim.system ?? (/iPhone|iPad|iPod/.test(ua) ? 'ios' : 'android'),
        statusBarHeight: insets.top,
        windowWidth: width,
        windowHeight: height,
        safeArea: { top: insets.top, bottom: height - insets.bottom, left: insets.left, right: width - insets.right },
        apiLevel: sim.apiLevel,
        oaid: sim.oaid,
        imeis: [...sim.imeis],
        userAgent: ua,
      }
    },
  }
}
