/*
 * Lets templates type-check `$tips` and `$goUrl`, with signatures taken from `AppGlobals`; this
 * supplies no values at run time.
 */
import type { AppGlobals } from './app/globals'

declare module 'vue' {
  interface ComponentCustomProperties {
    $tips: AppGlobals['$tips']
    $goUrl: AppGlobals['$goUrl']
  }
}

export {}
