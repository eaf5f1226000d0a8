/**
 * The page's first script: a returning user's last home screen, drawn at once (platform/web/lastScreen.ts), then
 * the app's own script, which the page names in `data-app` and has been fetching meanwhile. With a screen drawn,
 * the app starts one frame later, so that the screen is on the glass before the app's code takes the thread.
 */
import { showLastScreen } from './platform/web/lastScreen'

let drawn = false
try {
  drawn = showLastScreen(window)
} catch {
  // without the copy the app starts as it always does, behind its launch screen
}
const app = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app
const start = () => void import(/* @vite-ignore */ app!)
if (app) {
  if (drawn) requestAnimationFrame(() => setTimeout(start, 0))
  else start()
}
