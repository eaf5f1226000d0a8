/**
 * The page's first script: a returning user's last home screen, drawn at once (platform/web/lastScreen.ts), then
 * the app's own script, which the page names in `data-app` and has been fetching meanwhile.
 */
import { showLastScreen } from './platform/web/lastScreen'

try {
  showLastScreen(window)
} catch {
  // without the copy the app starts as it always does, behind its launch screen
}
const app = document.querySelector<HTMLScriptElement>('script[data-app]')?.dataset.app
if (app) void import(/* @vite-ignore */ app)
