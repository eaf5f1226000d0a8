/** The app-wide in-memory store: values shared by all pages for one run. */
import { createPinia, defineStore, type Pinia } from 'pinia'

/** The user record the life mall reads. */
export interface StoreUser {
  user_id?: number | string
  agent_id?: number | string
}

export const useAppStore = defineStore('app', {
  state: () => ({
    /** the last clipboard text looked up */
    copyContent: '',
    /** the user record the life mall reads (`user_id`, `agent_id`) */
    userInfo: {} as StoreUser,
  }),
})

export type AppStore = ReturnType<typeof useAppStore>

/** The store is created on first use: the pages of the first screen do not use it. */
export function createAppStore(pinia: Pinia = createPinia()): { pinia: Pinia; readonly store: AppStore } {
  let store: AppStore | undefined
  return {
    pinia,
    get store() {
      return (store ??= useAppStore(pinia))
    },
  }
}
