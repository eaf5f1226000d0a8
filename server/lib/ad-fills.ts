/** How the network answers a user's ad requests, as a simulation switch sets it. */
export interface AdFillSwitch {
  /** Off: no request has an ad. */
  available?: boolean
  /** n: the n-th and later requests after the switch was set have no ad; 0 or absent: none of them fails. */
  failFrom?: number
}

/** Whether the network has an ad: a service-wide default, and a switch per user that overrides it. */
export function createAdFills(available: boolean) {
  const switches = new Map<string, { available: boolean; failFrom: number; requests: number }>()
  return {
    /** Sets a user's switch; with neither field the user goes back to the default. */
    set(userId: string, s: AdFillSwitch): void {
      if (s.available === undefined && s.failFrom === undefined) switches.delete(userId)
      else switches.set(userId, { available: s.available ?? available, failFrom: s.failFrom ?? 0, requests: 0 })
    },
    /** Counts one request of the user; whether it has an ad. */
    request(userId: string): boolean {
      const s = userId ? switches.get(userId) : undefined
      if (!s) return available
      s.requests++
      return s.available && !(s.failFrom > 0 && s.requests >= s.failFrom)
    },
  }
}

export type AdFills = ReturnType<typeof createAdFills>
