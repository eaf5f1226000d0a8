/**
 * Renders the app's icon (public/icons/icon.svg) to the PNG sizes the web app manifest names, for the home screen
 * and the install prompt. Run by hand after changing the SVG: `npx tsx scripts/rasterAppIcons.ts`. Needs the
 * machine's Chromium.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { launchChromium } from '../e2e/chromium'

const DIR = fileURLToPath(new URL('../public/icons/', import.meta.url))
const SIZES = [192, 512]

const svg = readFileSync(`${DIR}icon.svg`, 'utf8')
const browser = await launchChromium()
try {
  const page = await browser.newPage()
  for (const size of SIZES) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(
      `<style>body{margin:0}svg{display:block}</style>${svg.replace('<svg ', `<svg width="${size}" height="${size}" `)}`,
    )
    const path = `${DIR}icon-${size}.png`
    await page.screenshot({ path })
    console.log(`icon-${size}.png`)
  }
} finally {
  await browser.close()
}
