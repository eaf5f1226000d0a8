/** The comparison app of the load budgets: bench/baseline built for production and served from a temporary folder. */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join, normalize, relative, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { build } from 'vite'
import { sendFile } from '../e2e/servers'

const HOST = '127.0.0.1'
const ROOT = fileURLToPath(new URL('./baseline', import.meta.url))

export interface Served {
  /** e.g. "http://127.0.0.1:41234" */
  url: string
  close(): Promise<void>
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/** Serves the files of `root` on a free port; "/" is index.html, anything else missing is a 404. */
async function serve(root: string): Promise<Served> {
  const server = createServer((req, res) => {
    let rel: string
    try {
      rel = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    } catch {
      res.writeHead(400).end()
      return
    }
    const file = join(root, rel === sep ? 'index.html' : rel)
    if (!file.startsWith(root + sep) || !isFile(file)) {
      res.writeHead(404).end()
      return
    }
    sendFile(req, res, file, `/${relative(root, file).split(sep).join('/')}`)
  })
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(0, HOST, resolve)
  })
  return {
    url: `http://${HOST}:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections()
      return new Promise((resolve) => server.close(() => resolve()))
    },
  }
}

/** Builds the baseline app (Vant components imported one by one, as the client does) and serves it. */
export async function startBaseline(): Promise<Served> {
  const outDir = mkdtempSync(join(tmpdir(), 'heyu-bench-baseline-'))
  const removeOut = () => rmSync(outDir, { recursive: true, force: true })
  try {
    await build({
      root: ROOT,
      configFile: false,
      logLevel: 'warn',
      plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
      // the client's target, so that both get the same syntax lowering
      build: { outDir, emptyOutDir: true, target: 'es2020' },
    })
    const served = await serve(outDir)
    return {
      url: served.url,
      close: async () => {
        await served.close()
        removeOut()
      },
    }
  } catch (err) {
    removeOut()
    throw err
  }
}
