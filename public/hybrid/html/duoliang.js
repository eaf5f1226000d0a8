// The app's bridge for the game-trial ad site: announces to the site's page that it runs inside the app.
;(function () {
  if (window.appBridge) return
  window.appBridge = { name: 'duoliang', version: 1 }
  document.dispatchEvent(new CustomEvent('appbridgeready', { detail: window.appBridge }))
})()
