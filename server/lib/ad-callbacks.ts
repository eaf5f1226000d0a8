/** The ad network's calls to the service, server to server: where they arrive and what their signatures cover. */

/** Where the ad network credits a rewarded video. */
export const REWARD_PATH = '/api/ads/reward'

/** The text the ad network signs for one rewarded video. */
export function rewardSigningInput(transId: string, userId: string, extra: string): string {
  return `${transId}:${userId}:${extra}`
}

/** Where the ad network reports an ad request it had no ad for. */
export const NOFILL_PATH = '/api/ads/nofill'

/**
 * The text the ad network signs for an ad request it had no ad for. A reward's input ends with its `extra`
 * ("watch-1"), this one with ":nofill", so that neither signature passes for the other.
 */
export function noFillSigningInput(requestId: string, userId: string, extra: string): string {
  return `${requestId}:${userId}:${extra}:nofill`
}
