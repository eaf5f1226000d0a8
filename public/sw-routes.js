// Requests to other origins (the service, its pictures, partner sites) go straight to the network: the worker
// serves only the app's own files, and a request it would only pass on should not wait for it to wake up.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  try {
    const own = new URLPattern({
      protocol: self.location.protocol.replace(':', ''),
      hostname: self.location.hostname,
      port: self.location.port,
    })
    // a browser that cannot take the rule leaves every request to the worker, as before
    event.waitUntil(event.addRoutes({ condition: { not: { urlPattern: own } }, source: 'network' }).catch(() => {}))
  } catch {
    // as above
  }
})
