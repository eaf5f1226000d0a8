import { definePage } from '@/app/page'
import { privacyPrompt, type PromptPiece } from '@/app/manifest'
import { go } from '@/models/navigation'

/** The two documents, as the app's own pages; they load their texts from the service. */
export const DOCUMENT_PAGES = { agreement: '/pages/me/agreement', privacy: '/pages/me/privacy' } as const

/**
 * The privacy summary the user agreed to at first start, with its two documents: the same texts as the privacy
 * prompt, so nothing is asked of the service until a document is opened.
 */
export default definePage({
  state: () => ({
    title: privacyPrompt.first.title,
    pieces: privacyPrompt.first.body as readonly PromptPiece[],
  }),
  methods: {
    openDocument(doc: keyof typeof DOCUMENT_PAGES) {
      return go(this.ctx, DOCUMENT_PAGES[doc])
    },
  },
})
