import { createApp } from 'vue'
import type { PrivacyFlow } from '../../app/privacy'
import PrivacyPrompt from './PrivacyPrompt.vue'

/** Shows the privacy prompts until the user accepts one or refuses both; resolves true on consent. */
export function askPrivacy(flow: PrivacyFlow, docs: { agreement: string; privacy: string }): Promise<boolean> {
  if (flow.done) return Promise.resolve(flow.step === 'accepted')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.append(host)
    const prompt = createApp(PrivacyPrompt, {
      flow,
      docs,
      onDone: (accepted: boolean) => {
        prompt.unmount()
        host.remove()
        resolve(accepted)
      },
    })
    prompt.mount(host)
  })
}
