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

/** The app's store in `pinia`, or in a pinia of its own. */
export function openAppStore(pinia: Pinia = createPinia()): AppStore {
  return useAppStore(pinia)
}
