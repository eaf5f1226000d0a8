/**
 * Renders the notice list's read marks, drawn as SVG beside them in src/static/image, to the PNG files the pages
 * name ("/static/image/f-4.png" unread, "f-5.png" read), at twice their 40 px drawing for sharp phone screens.
 * Run by hand after changing one of the SVGs: `npx tsx scripts/draw-read-marks.ts`. Needs the machine's Chromium.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/chromium'

const DIR = fileURLToPath(new URL('../src/static/image/', import.meta.url))
const SIZE = 40
const SCALE = 2

const browser = await launchChromium()
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: SCALE })
  for (const name of ['f-4', 'f-5']) {
    const svg = readFileSync(`${DIR}${name}.svg`, 'utf8')
    await page.setContent(`<style>body{margin:0}svg{display:block}</style>${svg}`)
    const file = await page.screenshot({ type: 'png', omitBackground: true })
    writeFileSync(`${DIR}${name}.png`, file)
    console.log(`${name}.png ${file.length} bytes`)
  }
} finally {
  await browser.close()
}
