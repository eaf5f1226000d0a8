import type { FastifyInstance } from 'fastify'
import { DOCUMENT_CSP, DOCUMENTS, documentPage } from '../lib/doc-pages'
import { sendPage } from '../lib/pages'
import { DEFAULT_ADMIN_ID } from '../repos/substations'

/**
 * The two documents of the privacy prompt, "/docs/agreement" and "/docs/privacy": pages of their own, so that
 * they can be read before consenting, with the texts of the default substation.
 */
export default async function docsRoutes(app: FastifyInstance): Promise<void> {
  const { substations } = app.repos

  for (const [name, doc] of Object.entries(DOCUMENTS)) {
    app.get(`/docs/${name}`, async (_request, reply) => {
      const text = substations.info(DEFAULT_ADMIN_ID)?.config[doc.field] ?? ''
      return sendPage(reply, documentPage(doc.title, String(text)), DOCUMENT_CSP)
    })
  }
}
