import { createApp } from 'vue'
import type { PrivacyFlow } from '@/app/privacy'

/**
 * Shows the privacy prompts until the user accepts one or refuses both; resolves true on consent. The consent
 * check is synchronous; the prompt itself is loaded only on a start that has to show it.
 */
export async function askPrivacy(flow: PrivacyFlow, docs: { agreement: string; privacy: string }): Promise<boolean> {
  if (flow.done) return flow.step === 'accepted'
  const { default: PrivacyPrompt } = await import('./PrivacyPrompt.vue')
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
