import { allowMultipleToast, showLoadingToast, showToast, type ToastWrapperInstance } from 'vant/es/toast'
import 'vant/es/toast/style'
import type { ModalOptions, System, ToastIcon, ToastOptions, Ui } from '@/platform/types'
import { mountPopup } from './mount'
import { trackOverlay } from './overlays'

export const TOAST_DURATION = 1500
const BRAND = '#579DFD'

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const

/** Vant's toast options for one of ours: the icon picks the look, the mask blocks touches. */
export function toastOptions(options: ToastOptions | string) {
  const o = typeof options === 'string' ? { title: options } : options
  const icon: ToastIcon = o.icon ?? 'success'
  return {
    message: o.title,
    type: TOAST_TYPE[icon] ?? 'text',
    forbidClick: o.mask === true,
    duration: o.duration ?? TOAST_DURATION,
    wordBreak: 'break-word' as const,
  }
}

/** Settles a promise once, whichever of its ends comes first. */
function once<T>(resolve: (v: T) => void) {
  let done = false
  return (v: T) => {
    if (done) return
    done = true
    resolve(v)
  }
}

/** Toasts, dialogs, loading and popups over Vant; dialogs, pickers and the image preview load on first use. */
export function createWebUi(system: Pick<System, 'openUrl'>): Ui {
  // each toast is its own instance, so that hiding a toast never hides the loading screen and the reverse
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  let loading: ToastWrapperInstance | null = null

  return {
    toast(options) {
      const vantOptions = toastOptions(options)
      toast?.close()
      return new Promise<void>((resolve) => {
        const finish = once(resolve)
        const shown = showToast({ ...vantOptions, onClose: () => finish(undefined) })
        toast = shown
        // closing (at its duration, or when the next toast replaces it) is the usual end; the timer bounds the wait
        if (vantOptions.duration > 0) setTimeout(() => finish(undefined), vantOptions.duration)
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    async modal(options: ModalOptions) {
      const [{ showConfirmDialog, showDialog, closeDialog }] = await Promise.all([
        import('vant/es/dialog'),
        import('vant/es/dialog/style'),
      ])
      return new Promise<boolean>((resolve) => {
        const finish = once(resolve)
        const untrack = trackOverlay(() => {
          closeDialog()
          finish(false)
        })
        const withCancel = options.showCancel !== false
        const open = withCancel ? showConfirmDialog : showDialog
        open({
          title: options.title,
          message: options.content,
          showCancelButton: withCancel,
          confirmButtonText: options.confirmText ?? '确定',
          cancelButtonText: options.cancelText ?? '取消',
          confirmButtonColor: options.confirmColor ?? BRAND,
          closeOnPopstate: false,
        })
          .then(
            () => finish(true),
            () => finish(false),
          )
          .finally(untrack)
      })
    },
    showLoading(title) {
      loading?.close()
      loading = showLoadingToast({ message: title ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async picker(options) {
      const { default: ChoicePopup } = await import('./popups/ChoicePopup.vue')
      return mountPopup<number | null>(ChoicePopup, { ...options })
    },
    async datePicker(options) {
      const { default: DatePopup } = await import('./popups/DatePopup.vue')
      return mountPopup<string | null>(DatePopup, { ...options })
    },
    async actionSheet(items) {
      const { default: SheetPopup } = await import('./popups/SheetPopup.vue')
      return mountPopup<number | null>(SheetPopup, { items })
    },
    previewImage(urls, current = 0) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          let untrack = () => {}
          const preview = showImagePreview({
            images: urls,
            startPosition: current,
            closeOnPopstate: false,
            onClose: () => untrack(),
          })
          untrack = trackOverlay(() => preview?.close?.())
        },
      )
    },
    showUpdate(offer, color) {
      void import('./popups/UpdateDialog.vue').then(async ({ default: UpdateDialog }) => {
        const update = await mountPopup<boolean>(UpdateDialog, { offer, color })
        if (update && offer.downloadUrl) await system.openUrl(offer.downloadUrl)
      })
    },
  }
}
