/** The app-wide in-memory store: values shared by all pages for one run. */
import { createPinia, defineStore, type Pinia } from 'pinia'
import type { Dict } from '../service/types'

export const useAppStore = defineStore('app', {
  state: () => ({
    /** the last clipboard text looked up */
    copyContent: '',
    /** the user record the life mall reads (`user_id`, `agent_id`) */
    userInfo: {} as Dict,
  }),
})

export type AppStore = ReturnType<typeof useAppStore>

export function createAppStore(pinia: Pinia = createPinia()): { pinia: Pinia; store: AppStore } {
  return { pinia, store: useAppStore(pinia) }
}
