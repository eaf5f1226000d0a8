// The app's bridge for the branded game-trial site: announces to the site's page that it runs inside the app.
;(function () {
  if (window.appBridge) return
  window.appBridge = { name: 'xianwan', version: 1 }
  document.dispatchEvent(new CustomEvent('appbridgeready', { detail: window.appBridge }))
})()
