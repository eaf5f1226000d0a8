/** Draws the two ad gate popup backgrounds into src/static/image with the machine's Chromium. */
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'

/**
 * The address ends in a slash and the path keeps it, so the file names can be appended with a
 * plain `+` further down.
 */
const OUT = fileURLToPath(new URL('../src/static/image/', import.meta.url))

/**
 * The gradient jumps to white between 62% and 62.2%, which draws a slanted edge instead of a fade.
 * The panel at the bottom covers everything from 380 - 143 = 237 px down, so the slant shows only
 * above that height.
 */
function design(top: string, bottom: string, accent: string): string {
  return `<!doctype html><html><body style="margin:0;background:transparent">
  <div style="width:300px;height:380px;position:relative;border-radius:22px;overflow:hidden;
    background:linear-gradient(165deg,${top} 0%,${bottom} 62%,#ffffff 62.2%,#ffffff 100%)">
    <div style="position:absolute;right:-40px;top:-40px;width:170px;height:170px;border-radius:50%;background:rgba(255,255,255,.14)"></div>
    <div style="position:absolute;left:-30px;top:120px;width:110px;height:110px;border-radius:50%;background:rgba(255,255,255,.10)"></div>
    <svg style="position:absolute;left:96px;top:150px" width="108" height="86" viewBox="0 0 108 86">
      <rect x="4" y="6" width="100" height="70" rx="12" fill="#fff" opacity=".95"/>
      <polygon points="44,24 44,58 72,41" fill="${accent}"/>
      <circle cx="92" cy="12" r="10" fill="#FFD84D"/><text x="87" y="17" font-size="13" font-family="sans-serif" fill="#B56B00">¥</text>
    </svg>
    <div style="position:absolute;left:0;right:0;bottom:0;height:143px;background:#fff"></div>
  </div></body></html>`
}

/**
 * When neither name is found the shell exits with an error and this call throws, so no launch is
 * tried with an empty path. The trim drops the newline that would otherwise end the path.
 */
const chromePath = execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
const browser = await chromium.launch({
  executablePath: chromePath,
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
})
/**
 * The viewport equals the card's box, so a plain screenshot needs no clipping; at scale 2 it gives
 * 600 x 760 px.
 */
const page = await browser.newPage({ viewport: { width: 300, height: 380 }, deviceScaleFactor: 2 })
for (const [name, html] of [
  ['ads-popup-index.png', design('#5BA2FF', '#2F6BFF', '#2F6BFF')],
  ['ads-popup.png', design('#FF8A4C', '#FF4D3A', '#FF4D3A')],
] as const) {
  await page.setContent(html)
  // Without `omitBackground` the page's white would fill the four rounded corners.
  await page.screenshot({ path: OUT + name, omitBackground: true })
}
await browser.close()
