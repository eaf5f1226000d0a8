/**
 * The production build holds nothing that only the service may know: it is built with the service's key settings
 * set, and every file is searched for those keys, the keys a started service generated, the partners' keys, the
 * names of the key settings and the addresses where rewards are credited and payments reported. Its page carries the
 * content policy.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, loadEnv } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../server/app'
import { REWARD_PATH } from '../server/lib/ad-callbacks'
import { PAY_NOTIFY_PATH } from '../server/routes/paysim'
import { readSettings } from '../src/app/settings'
import { namedIcons } from './iconFont'

/**
 * The values are long and distinctive, so finding one in a minified file cannot be chance. The
 * names are searched for as well as the values.
 */
const SETTINGS = {
  AD_CALLBACK_SECRET: 'build-check-ad-callback-9f3e1c',
  VOICE_CALLBACK_SECRET: 'build-check-voice-callback-4b7d2a',
  PAYMENT_CALLBACK_SECRET: 'build-check-payment-callback-6c1f8e',
}

/**
 * Two separate temporary directories: the service's data, which may hold its keys, must not land
 * among the build files being searched.
 */
const outDir = mkdtempSync(join(tmpdir(), 'heyu-build-'))
const dataDir = mkdtempSync(join(tmpdir(), 'heyu-build-data-'))
let files: { name: string; text: string }[] = []
let serviceSecrets: string[] = []

// Runs the costly work once for all tests: build with the settings in place, read every output
// file into `files`, then start a service and collect its keys in `serviceSecrets`. The tests only
// read these two. The long timeout is there for the production build.
beforeAll(async () => {
  const saved = { ...process.env }
  Object.assign(process.env, SETTINGS)
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
  } finally {
    for (const name of Object.keys(SETTINGS)) if (!(name in saved)) delete process.env[name]
  }
  // latin1 turns each byte into one character, so fonts and images can be searched like text and
  // `text.length` is the file's size in bytes, which the size limits below rely on. `name` is the
  // bare file name without its directory.
  files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => ({ name: entry.name, text: readFileSync(join(entry.parentPath, entry.name), 'latin1') }))

  const service = buildServer({ dataDir })
  await service.ready()
  // Platforms without a partner key are dropped, because an empty needle would be found in every
  // file.
  serviceSecrets = [
    service.service.adCallbackSecret,
    service.service.voiceCallbackSecret,
    service.service.paymentCallbackSecret,
    ...service.repos.platforms
      .list()
      .map((platform) => platform.partner_secret)
      .filter(Boolean),
  ]
  await service.close()
}, 120_000)

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true })
  rmSync(dataDir, { recursive: true, force: true })
})

describe('the client build', () => {
  // Guards the search below, which would also pass if there were no files to look through or no
  // keys to look for.
  it('has scripts to search', () => {
    expect(files.some((file) => file.name.endsWith('.js'))).toBe(true)
    expect(serviceSecrets.length).toBeGreaterThan(1)
  })

  it('contains no key of the service and no way to credit a reward itself', () => {
    const needles = [
      ...Object.values(SETTINGS),
      ...Object.keys(SETTINGS),
      ...serviceSecrets,
      'local-ad-secret',
      REWARD_PATH,
      PAY_NOTIFY_PATH,
    ]
    // Builds one entry for each key and file that match, so a failure shows what leaked and where
    // instead of a bare false.
    const found = files.flatMap((file) =>
      needles.filter((needle) => file.text.includes(needle)).map((n) => `${n} in ${file.name}`),
    )
    expect(found).toEqual([])
  })

  // A policy in a meta tag governs only what follows it in the page, hence the comparison of
  // positions. `indexOf` gives -1 for a missing policy, which would count as ahead of everything,
  // so that is ruled out first.
  it('states its content policy ahead of every script, and runs no inline script', () => {
    const html = files.find((file) => file.name === 'index.html')!.text
    const policy = html.indexOf(
      "<meta http-equiv=\"Content-Security-Policy\" content=\"default-src 'self'; script-src 'self';",
    )
    const scripts = html.match(/<script\b[^>]*>/g) ?? []
    expect(policy).toBeGreaterThan(-1)
    expect(policy).toBeLessThan(html.indexOf('<script'))
    expect(scripts.length).toBeGreaterThan(0)
    // Every script tag must load from the assets directory, which leaves no inline script. The
    // leading `\s` keeps an attribute such as `data-src` from passing as `src`; the next check
    // rules out inline handlers such as `onclick=`.
    for (const tag of scripts) expect(tag).toMatch(/\ssrc="\/assets\//)
    expect(html).not.toMatch(/\son[a-z]+=/i)
    // the service's origin is connected to before the scripts ask it anything
    const origin = new URL(readSettings(loadEnv('production', process.cwd(), 'VITE_')).baseUrl).origin
    // Fixes the order policy, preconnect, first script. A missing link gives -1 and already fails
    // the first of the two comparisons.
    expect(html.indexOf(`<link rel="preconnect" href="${origin}" crossorigin`)).toBeGreaterThan(policy)
    expect(html.indexOf(`<link rel="preconnect" href="${origin}" crossorigin`)).toBeLessThan(html.indexOf('<script'))
  })

  it('runs one small script first, which names the script of the app, fetched at once', () => {
    const html = files.find((file) => file.name === 'index.html')!.text
    const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="\/assets\/([^"]+)"[^>]*>/g)]
    expect(scripts).toHaveLength(1)
    // Taken from the tag's `data-app` attribute. Without it `app` is undefined, no file matches,
    // and the size check below fails.
    const app = /data-app="\/assets\/([^"]+)"/.exec(scripts[0][0])?.[1]
    const early = files.find((file) => file.name === scripts[0][1])!
    expect(early.text.length).toBeLessThan(1_000)
    // The lower limit shows that the named file is the app's real bundle and not another small
    // loader.
    expect(files.some((file) => file.name === app && file.text.length > 50_000)).toBe(true)
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/assets/${app}">`)
  })

  it('ships the icon font as a small file of its own, preloaded, with a glyph for every icon a view names', () => {
    const sheets = files.filter((file) => file.name.endsWith('.css'))
    const fonts = files.filter((file) => /^vant-icon-.+\.woff2$/.test(file.name))
    // A font inlined in a stylesheet would make every load of the styles carry it, so none may
    // contain a woff2 data URI.
    expect(sheets.filter((sheet) => sheet.text.includes('data:font/woff2')).map((s) => s.name)).toEqual([])
    expect(fonts).toHaveLength(1)
    expect(fonts[0]!.text.length).toBeLessThan(10_000)
    expect(files.find((file) => file.name === 'index.html')!.text).toContain(
      `<link rel="preload" href="/assets/${fonts[0]!.name}" as="font" type="font/woff2" crossorigin`,
    )
    // Reads the views from the source tree, relative to the working directory, so the tests have
    // to run from the project root.
    const views = readdirSync('src', { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile() && entry.name.endsWith('.vue'))
      .map((entry) => readFileSync(join(entry.parentPath, entry.name), 'utf8'))
    const named = [...new Set(views.flatMap(namedIcons))]
    const css = sheets.map((sheet) => sheet.text).join('')
    expect(named.length).toBeGreaterThan(0)
    // The `:before` closes the name: an icon called `like` is not satisfied by the rule for
    // `like-o`.
    expect(named.filter((name) => !css.includes(`.van-icon-${name}:before`))).toEqual([])
  })

  it('has a worker that precaches the page, its manifest and icons and every script and style, and nothing else', () => {
    const worker = files.find((file) => file.name === 'sw.js')!.text
    // Collects the `url: "..."` entries of the precache list from the worker's built text.
    const precached = [...worker.matchAll(/\burl:\s*"([^"]+)"/g)].map((m) => m[1]).sort()
    // Derives the expected list from the build itself, so new chunks need no change here. Left out
    // are the worker, its workbox runtime and the three scripts copied from public/. The `assets/`
    // prefix is put back because `files` holds bare names.
    const built = files
      .filter(
        (file) => /\.(js|css|woff2)$/.test(file.name) && file.name !== 'sw.js' && !file.name.startsWith('workbox-'),
      )
      .filter((file) => !/^(duoliang|xianwan|sw-routes)\.js$/.test(file.name))
      .map((file) => `assets/${file.name}`)
    const installable = ['manifest.webmanifest', 'icons/icon-192.png', 'icons/icon-512.png']
    // Compares the full sorted lists, so a missing file, an extra one and a duplicate each fail.
    expect(precached).toEqual(['index.html', ...installable, ...built].sort())
    // no runtime caching: the only route is the page for the app's own navigations
    expect(worker.match(/registerRoute\(/g)).toHaveLength(1)
    expect(worker).toContain('NavigationRoute')
    // and requests to other origins do not pass through it
    expect(worker).toContain('importScripts("sw-routes.js")')
    expect(files.find((file) => file.name === 'sw-routes.js')?.text).toContain("source: 'network'")
    const manifest = JSON.parse(files.find((file) => file.name === 'manifest.webmanifest')!.text) as {
      display: string
      icons: { src: string; sizes: string }[]
    }
    expect(manifest.display).toBe('standalone')
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']))
    // `src` is compared without a leading slash, and each icon the manifest names must exist in
    // the build.
    for (const icon of manifest.icons) expect(files.some((file) => `icons/${file.name}` === icon.src)).toBe(true)
  })
})
