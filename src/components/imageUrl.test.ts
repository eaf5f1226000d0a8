/*
 * Checks how a picture path becomes an address: relative ones are joined to the base without
 * adding a slash, absolute ones stay, and missing ones give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { imageUrl } from './imageUrl'

describe('picture addresses', () => {
  it.each([
    ['/static/seed/logo.svg', 'http://svc.test/static/seed/logo.svg'],
    ['static/a.png', 'http://svc.teststatic/a.png'],
    ['https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['//cdn.test/a.png', '//cdn.test/a.png'],
    ['', ''],
    [null, ''],
  ])('%s is shown at %s', (path, shown) => {
    expect(imageUrl('http://svc.test', path)).toBe(shown)
  })
})
