/**
 * Renders the seed pictures of the first screens, drawn as SVG, to the raster files the stand-in service hands out
 * for them (banners as JPEG, logos and icons as PNG with their transparency): a real service's pictures are raster
 * files, which the browser decodes off the page's thread, where each SVG picture is a document of its own to build
 * on it. Run by hand after changing one of these SVGs: `npx tsx scripts/rasterSeedPictures.ts [name ...]` (names
 * without extension render only those). Needs the machine's Chromium.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/chromium'

const DIR = fileURLToPath(new URL('../server/static/seed/', import.meta.url))
const BANNERS = ['banner1', 'banner2', 'banner3', 'hall-banner1', 'hall-banner2']
const LOGOS = ['xinghe', 'yunfan', 'qinghe', 'hongbao', 'jili', 'liang', 'cfyl', 'wxyd', 'zhuan'].map((c) => `logo-${c}`)
const ICONS = ['cate-partner', 'cate-task']
/** the invitation posters' backgrounds, onto which the service draws each user's QR code */
const POSTERS = ['team-poster1', 'team-poster2', 'team-poster3']
const QUALITY = 82

const only = new Set(process.argv.slice(2))
const pictures = [
  ...BANNERS.map((name) => ({ name, type: 'jpeg' as const, ext: 'jpg' })),
  ...[...LOGOS, ...ICONS, ...POSTERS].map((name) => ({ name, type: 'png' as const, ext: 'png' })),
].filter(({ name }) => only.size === 0 || only.has(name))

const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const { name, type, ext } of pictures) {
    const svg = readFileSync(`${DIR}${name}.svg`, 'utf8')
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
    if (!width || !height) throw new Error(`${name}.svg names no width and height`)
    await page.setViewportSize({ width: Number(width), height: Number(height) })
    await page.setContent(`<style>body{margin:0}svg{display:block}</style>${svg}`)
    const file =
      type === 'jpeg'
        ? await page.screenshot({ type, quality: QUALITY })
        : await page.screenshot({ type, omitBackground: true })
    writeFileSync(`${DIR}${name}.${ext}`, file)
    console.log(`${name}.${ext} ${file.length} bytes`)
  }
} finally {
  await browser.close()
}
