import { createApp, h, reactive } from 'vue'
import type { Clipboard, ModalOptions, System, ToastIcon, ToastOptions, Ui } from '@/platform/types'
import { mountPopup } from './mount'
import { trackOverlay } from './overlays'
import type { PictureActions } from './pictureShare'
import { createWebClipboard } from './system'

export const TOAST_DURATION = 1500
/** Above every popup: a popup takes the next layer when it opens, and a toast may change while it stays up. */
const TOAST_Z_INDEX = 10_000
/** The confirm button's default text colour: the app's accent, which keeps 4.5:1 on the dialog's white. */
const CONFIRM_COLOUR = '#1e6bd6'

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

type Drawn = Omit<ReturnType<typeof toastOptions>, 'duration'>

/**
 * The one toast on screen. Vant draws each toast it is asked for as its own element, so a toast that replaced
 * another was drawn over it while the other faded out; here one element shows whichever came last of the
 * current toast and the loading screen, and shows the loading screen again if it outlasts the toast.
 */
function createToastHost() {
  const state = reactive<Drawn & { show: boolean }>({
    show: false,
    message: '',
    type: 'text',
    forbidClick: false,
    wordBreak: 'break-word',
  })
  let mounted = false
  let toast: Drawn | null = null
  let loading: Drawn | null = null
  let loadingOnTop = false

  function draw() {
    const top = loadingOnTop ? (loading ?? toast) : (toast ?? loading)
    if (!top) {
      state.show = false
      return
    }
    if (!mounted) {
      mounted = true
      void mountToast(state)
    }
    // a loading screen under a toast still keeps touches off the page
    Object.assign(state, top, { show: true, forbidClick: top.forbidClick || loading !== null })
  }

  return {
    setToast(next: Drawn | null) {
      toast = next
      if (next) loadingOnTop = false
      draw()
    },
    setLoading(next: Drawn | null) {
      loading = next
      if (next) loadingOnTop = true
      draw()
    },
  }
}

const loadToast = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')])

/** Fetches the toast's code ahead of the first toast. */
export function preloadToast(): void {
  loadToast().catch(() => undefined)
}

/**
 * Mounts the toast element, loaded with the first toast: the first screen shows none. It draws `state` as it is
 * when the code arrives and follows it from then on.
 */
async function mountToast(state: object) {
  const [{ Toast }] = await loadToast()
  const host = document.createElement('div')
  document.body.append(host)
  // the toast's own timer is off (duration 0): how long each one shows is decided here. It stays mounted as
  // a status region, so that screen readers announce each message; it is no stop of the Tab order.
  const attrs = { duration: 0, zIndex: TOAST_Z_INDEX, role: 'status', tabindex: -1 }
  createApp({ render: () => h(Toast, { ...state, ...attrs }) }).mount(host)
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

/**
 * Toasts, dialogs, loading and popups over Vant; dialogs, pickers and the image preview load on first use. The
 * preview's share copies its link with `clipboard` where the browser shares no files.
 */
export function createWebUi(
  system: Pick<System, 'openUrl'>,
  clipboard: Pick<Clipboard, 'write'> = createWebClipboard(),
): Ui {
  // hiding a toast never hides the loading screen, and the reverse
  const host = createToastHost()
  let endToast = () => {}
  let actions: PictureActions | undefined

  const ui: Ui = {
    toast(options) {
      const { duration, ...drawn } = toastOptions(options)
      endToast()
      return new Promise<void>((resolve) => {
        const timer = duration > 0 ? setTimeout(() => endToast(), duration) : undefined
        // a toast ends at its duration, when hidden, or when the next one replaces it
        const end = once(() => {
          clearTimeout(timer)
          resolve()
        })
        endToast = () => {
          end(undefined)
          host.setToast(null)
        }
        host.setToast(drawn)
      })
    },
    hideToast() {
      endToast()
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
          confirmButtonColor: options.confirmColor ?? CONFIRM_COLOUR,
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
      host.setLoading({ message: title ?? '', type: 'loading', forbidClick: true, wordBreak: 'break-word' })
    },
    hideLoading() {
      host.setLoading(null)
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
      void Promise.all([import('./popups/PicturePreview.vue'), import('./pictureShare')]).then(
        ([{ default: PicturePreview }, { createPictureActions }]) => {
          actions ??= createPictureActions({ clipboard, toast: (title) => ui.toast({ title, icon: 'none' }) })
          void mountPopup<void>(PicturePreview, { urls, current, actions })
        },
      )
    },
    preloadImage(url) {
      if (!url || document.head.querySelector(`link[rel="preload"][href="${CSS.escape(url)}"]`)) return
      const link = document.createElement('link')
      link.rel = 'preload'
      link.as = 'image'
      link.href = url
      link.setAttribute('fetchpriority', 'high')
      document.head.append(link)
    },
    showUpdate(offer, color) {
      void import('./popups/UpdateDialog.vue').then(async ({ default: UpdateDialog }) => {
        const update = await mountPopup<boolean>(UpdateDialog, { offer, color })
        if (update && offer.downloadUrl) await system.openUrl(offer.downloadUrl)
      })
    },
  }
  return ui
}
