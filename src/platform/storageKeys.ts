/** The app's keys in the phone's key-value storage, each with the type of its value. */
export interface StoredValues {
  /** the session token, sent with every request */
  token: string
  /** the substation id, once it has been set */
  admin_id: string
  /** the page the gate's videos return to */
  returnPage: string
  /** the last gate video played to its end */
  aie: boolean
  /** no rewarded video was available */
  rvan: boolean
  /** the list page that started an ad task */
  vrlp: 'index' | 'project'
  /** what the external link page opens */
  webInfo: { url?: unknown; title?: unknown }
  /** the traveller record of a booking */
  touristInfo: Record<string, unknown>
  /** replies the first screens are drawn from on the next start, with a digest of the session they belong to */
  kept: { owner: string; replies: Record<string, unknown> }
}

export type StorageKey = keyof StoredValues
