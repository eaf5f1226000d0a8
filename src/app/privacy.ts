/** The first-run privacy prompt: two prompts, consent remembered per prompt version, refusing both quits. */
import { privacyPrompt } from './manifest'

/** Kept outside the app's storage keys, so that clearing them (on HTTP 401) does not ask again. */
export const CONSENT_KEY = 'privacy-consent'

export type PrivacyStep = 'first' | 'second' | 'accepted' | 'refused'

export interface ConsentStore {
  /** the prompt version last accepted, or null */
  get(): string | null
  set(version: string): void
}

export function consentStore(backing: Pick<Storage, 'getItem' | 'setItem'>, key = CONSENT_KEY): ConsentStore {
  return {
    get: () => backing.getItem(key),
    set: (version) => backing.setItem(key, version),
  }
}

export class PrivacyFlow {
  step: PrivacyStep

  constructor(
    private readonly store: ConsentStore,
    readonly version: string = privacyPrompt.version,
  ) {
    this.step = store.get() === version ? 'accepted' : 'first'
  }

  get done(): boolean {
    return this.step === 'accepted' || this.step === 'refused'
  }

  /** The texts of the prompt on screen, or null when none is. */
  get prompt() {
    if (this.step === 'first') return privacyPrompt.first
    if (this.step === 'second') return privacyPrompt.second
    return null
  }

  accept() {
    if (this.done) return
    this.store.set(this.version)
    this.step = 'accepted'
  }

  refuse() {
    if (this.step === 'first') this.step = 'second'
    else if (this.step === 'second') this.step = 'refused'
  }
}
