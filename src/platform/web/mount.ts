import { createApp, type Component } from 'vue'
import { trackOverlay } from './overlays'

/** What a popup mounted on demand exposes: it reports `done` once, then `closed` after its leave transition. */
export interface PopupProps<R> {
  onDone: (result: R) => void
  onClosed: () => void
}

interface Dismissable {
  dismiss?: () => void
}

export interface OpenPopup<R> {
  result: Promise<R>
  /** asks the popup to close as a back press would */
  dismiss(): void
}

/**
 * Mounts a popup component on its own under <body>, resolves with the result it reports and unmounts it
 * when it has closed. A back press while it is up dismisses it (the component's exposed `dismiss`).
 */
export function openPopup<R>(component: Component, props: Record<string, unknown> = {}): OpenPopup<R> {
  let vm: Dismissable = {}
  const result = new Promise<R>((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    let untrack = () => {}
    const app = createApp(component, {
      ...props,
      onDone: (value: R) => {
        untrack()
        resolve(value)
      },
      onClosed: () => {
        app.unmount()
        host.remove()
      },
    })
    vm = app.mount(host) as Dismissable
    untrack = trackOverlay(() => vm.dismiss?.())
  })
  return { result, dismiss: () => vm.dismiss?.() }
}

export function mountPopup<R>(component: Component, props: Record<string, unknown> = {}): Promise<R> {
  return openPopup<R>(component, props).result
}
