/** Which page modules each chunk of the client's production build holds, from the build's own output. */
import { relative, sep } from 'node:path'
import { build } from 'vite'

export interface BuiltChunk {
  /** e.g. "assets/index-DPHaDGsU.js" */
  fileName: string
  isEntry: boolean
  /** page paths whose model or view is in the chunk, e.g. "/pages/me/agreement" */
  pages: string[]
}

interface OutputLike {
  output: { type: string; fileName: string; isEntry?: boolean; moduleIds?: string[] }[]
}

const PAGES_DIR = `src${sep}pages${sep}`

/** "/abs/src/pages/me/agreement.vue?vue&type=style" is the page "/pages/me/agreement". */
export function pageOfModule(id: string, root: string): string | undefined {
  const rel = relative(root, id.split('?')[0])
  if (!rel.startsWith(PAGES_DIR)) return undefined
  const match = /^(.*)\.(vue|ts)$/.exec(rel.slice(PAGES_DIR.length))
  return match ? `/pages/${match[1].split(sep).join('/')}` : undefined
}

/**
 * Builds the client again without writing it. With the same sources, settings and environment as the served
 * build, the chunk file names come out the same, so requested files can be looked up here.
 */
export async function builtChunks(root = process.cwd()): Promise<Map<string, BuiltChunk>> {
  const result = (await build({ root, mode: 'production', logLevel: 'silent', build: { write: false } })) as
    OutputLike | OutputLike[]
  const chunks = new Map<string, BuiltChunk>()
  for (const { output } of Array.isArray(result) ? result : [result]) {
    for (const item of output) {
      if (item.type !== 'chunk') continue
      const pages = new Set<string>()
      for (const id of item.moduleIds ?? []) {
        const page = pageOfModule(id, root)
        if (page) pages.add(page)
      }
      chunks.set(item.fileName, { fileName: item.fileName, isEntry: !!item.isEntry, pages: [...pages].sort() })
    }
  }
  return chunks
}

/** Pages other than `home` that are no lazy chunk of their own: in an entry chunk, or sharing one with a page. */
export function pagesNotSplit(chunks: Iterable<BuiltChunk>, home: string): string[] {
  const found = new Set<string>()
  for (const chunk of chunks) {
    if (chunk.isEntry || chunk.pages.length > 1) chunk.pages.forEach((p) => found.add(p))
  }
  found.delete(home)
  return [...found].sort()
}
