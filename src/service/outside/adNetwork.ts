/**
 * What the simulated ad network's own side speaks. A player opens a view when it starts; the network times it
 * and, once the video's seconds have passed, credits it to the app's service itself, server to server. The browser
 * never holds the key the service checks the credit with.
 */

/**
 * Asks for an ad before a video: POST, the same fields as opening a view. Without one, the network itself tells the
 * app's service, server to server.
 */
export const FILLS_PATH = '/fills'

export interface AdFill {
  /** whether the network has an ad for this request */
  fill: boolean
}

/** Opens a view: POST, form fields `adpid`, and `userId` and `extra` of the app's callback data when it has any. */
export const VIEWS_PATH = '/views'

/** Ends a view that played to its end: POST. */
export const viewEndPath = (view: string) => `${VIEWS_PATH}/${encodeURIComponent(view)}/end`

export interface AdView {
  view: string
  /** seconds the video plays; the network credits nothing before they have passed */
  seconds: number
}

export interface AdViewEnd {
  /** whether the app's service counted the reward */
  rewarded: boolean
}
