/*
 * Checks that the policy text and the mayConnect test agree on which addresses the app may reach.
 * Settings are built through readSettings from VITE_ values, so the cases also cover how raw build
 * values turn into origins. Nothing is sent; the functions are called directly.
 */
import { describe, expect, it } from 'vitest'
import { connectOrigins, contentSecurityPolicy, mayConnect } from './contentPolicy'
import { readSettings } from './settings'

/**
 * Turns the policy text back into a map from directive name to its list of sources, so "object-src
 * 'none'" becomes the key object-src with ["'none'"]. It relies on the '; ' and single-space
 * separators that contentSecurityPolicy joins with.
 */
const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('content security policy', () => {
  const settings = readSettings({
    VITE_BASE_URL: 'https://api.example.test',
    VITE_UPLOAD_URL: 'https://up.example.test/api/',
    VITE_GAME_HOST_LIANG: 'https://game.example.test/liang',
    VITE_PARTNER_ORIGINS: 'https://p1.example.test, https://p2.example.test',
  })

  it('runs the app files only and connects only to the configured origins', () => {
    const policy = directives(contentSecurityPolicy(settings))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
    expect(policy['frame-src']).toEqual(['http:', 'https:'])
    // toEqual also checks the order, which follows the address list in connectOrigins. The upload
    // address loses its /api/ path, and addresses that share an origin appear once, at their first
    // place.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.test',
      'https://up.example.test',
      'https://game.example.test',
      'https://p1.example.test',
      'https://p2.example.test',
    ])
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'")
  })

  // An origin includes the port, so the service host on 8443 counts as foreign. The javascript:
  // address parses as a URL but has neither web protocol, so originOf gives null.
  it.each([
    ['the service', 'https://api.example.test/partner/kefu/', true],
    ['the ad network under the service', `${settings.sim.adNetworkUrl}/views`, true],
    ['a listed partner', 'https://p2.example.test/login', true],
    ['a foreign site', 'https://foreign.test/', false],
    ['another port of the service host', 'https://api.example.test:8443/', false],
    ['no web address', 'javascript:alert(1)', false],
  ])('lets the app reach %s: %s', (_case, address, expected) => {
    expect(mayConnect(settings, address)).toBe(expected)
  })

  it('lets the app reach payment providers set on their own origin', () => {
    const own = readSettings({ VITE_SIM_PAYMENT_URL: 'http://127.0.0.1:9797/paysim/' })
    expect(own.sim.paymentUrl).toBe('http://127.0.0.1:9797/paysim')
    expect(mayConnect(own, 'http://127.0.0.1:9797/paysim/orders/wx1')).toBe(true)
  })

  it('lists each origin once and ignores settings that are no web address', () => {
    // new URL throws on this text, so originOf returns null and the filter drops it. The remaining
    // settings keep their defaults, which share a single origin.
    const local = readSettings({ VITE_PARTNER_ORIGINS: 'not an address' })
    expect(connectOrigins(local)).toEqual(['http://127.0.0.1:8787'])
  })
})
