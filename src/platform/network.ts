/**
 * Whether the app can reach the network, as far as it knows: the device's own status (online and offline events)
 * and the outcome of the latest request to the service. A request that got any answer says the network is there;
 * one that failed for want of it says it is not, until a later one gets through or the device says it is back.
 */
export interface NetworkStatus {
  readonly online: boolean
  /** A request got an answer (true) or failed in transfer (false). */
  report(reached: boolean): void
  /** The device said it went online or offline. */
  deviceChanged(online: boolean): void
  /** Hears every change of `online`; returns the unsubscribe. */
  onChange(listener: (online: boolean) => void): () => void
}

export function createNetworkStatus(initiallyOnline = true): NetworkStatus {
  let online = initiallyOnline
  const listeners = new Set<(online: boolean) => void>()
  const set = (next: boolean) => {
    if (next === online) return
    online = next
    for (const listener of [...listeners]) listener(online)
  }
  return {
    get online() {
      return online
    },
    report: set,
    deviceChanged: set,
    onChange(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}

/** The browser's status, kept up to date by its online and offline events. */
export function browserNetworkStatus(win: Window): NetworkStatus {
  const status = createNetworkStatus(win.navigator.onLine !== false)
  win.addEventListener('online', () => status.deviceChanged(true))
  win.addEventListener('offline', () => status.deviceChanged(false))
  return status
}
