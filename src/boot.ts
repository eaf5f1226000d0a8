/**
 * The page's first script: the user's looks (dark, large text) on the document before anything is drawn, a
 * returning user's last home screen, drawn at once (platform/web/lastScreen.ts), then, once it is on screen, the
 * app's own script, which the page names in `data-app` and has been fetching meanwhile.
 */
import { startLooks } from './platform/web/appearance'
import { afterLastScreenPaint, showLastScreen } from './platform/web/lastScreen'

startLooks(window)
let shown = false
try {
  shown = showLastScreen(window)
} catch {
  // without the copy the app starts as it always does, behind its launch screen
}
const app = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app
const start = () => {
  if (app) void import(/* @vite-ignore */ app)
}
// the app's code has been fetching meanwhile; it runs once the copy is on screen
if (shown) afterLastScreenPaint(window, start)
else start()
