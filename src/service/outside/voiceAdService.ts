/**
 * What the simulated voice-ad service's own side speaks. The plugin opens a listening session as an ad starts to
 * play; the service times it and, once its seconds have passed, credits it to the app's service itself, server to
 * server, with the callback data the app gave. The browser never holds the key the service checks the credit with.
 */

/** Opens a session: POST, form fields `appId`, `resourceId` and `mediaExtra` (JSON text of the app's data). */
export const SESSIONS_PATH = '/sessions'

/** Ends a session that played to its end: POST. */
export const sessionEndPath = (session: string) => `${SESSIONS_PATH}/${encodeURIComponent(session)}/end`

export interface VoiceSession {
  session: string
  /** seconds the ad plays; the service credits nothing before they have passed */
  seconds: number
}

export interface VoiceSessionEnd {
  /** whether the app's service counted the reward */
  rewarded: boolean
}
