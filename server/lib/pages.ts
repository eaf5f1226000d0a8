/** Plain HTML pages the service serves itself, each with only its own inline style and script. */
import { createHash } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { escapeHtml } from './html'

/** A CSP source that allows exactly this inline style or script. */
export const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** A page whose only style is `style`, and whose only script, if any, is `script`; `body` is HTML already. */
export function htmlDocument(page: { title: string; style: string; body: string; script?: string }): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)}</title>
<style>${page.style}</style>
</head>
<body>
${page.body}${page.script ? `\n<script>${page.script}</script>` : ''}
</body>
</html>
`
}

export function sendPage(reply: FastifyReply, html: string, csp: string) {
  return reply
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', csp)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .send(html)
}
