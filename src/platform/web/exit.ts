/** The screen left behind when the app quits: nothing of the app, only a short notice. */
export function showExitScreen(doc: Document = document) {
  doc.body.replaceChildren()
  const screen = doc.createElement('div')
  screen.className = 'app-exit'
  screen.textContent = '已退出'
  screen.setAttribute(
    'style',
    'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background:#fff;color:#6b6b6b;font-size:15px',
  )
  doc.body.append(screen)
  doc.title = '已退出'
}
