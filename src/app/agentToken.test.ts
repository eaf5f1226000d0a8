/*
 * Pins down where the token lands in an address and that the rest stays character for character,
 * including odd queries and a fragment with its own "?".
 */
import { describe, expect, it } from 'vitest'
import { withAgentToken } from './agentToken'

/**
 * The slash makes the encoding visible: it must arrive as %2F.
 */
const TOKEN = 'Kit/1.0'

describe('the user-agent token on a web content address', () => {
  it.each([
    ['no query', 'https://w.test/a', 'https://w.test/a?ua_token=Kit%2F1.0'],
    ['a query of its own', 'https://w.test/a?b=1%202&c=+', 'https://w.test/a?b=1%202&c=+&ua_token=Kit%2F1.0'],
    ['a bare "?"', 'https://w.test/a?', 'https://w.test/a?ua_token=Kit%2F1.0'],
    [
      "a partner's signed fragment",
      'http://p.test/partner/x/#/pages/home/opage?t=YQ+=&p=Lw==',
      'http://p.test/partner/x/?ua_token=Kit%2F1.0#/pages/home/opage?t=YQ+=&p=Lw==',
    ],
    ['a query and a fragment', 'https://w.test/?a=1#top', 'https://w.test/?a=1&ua_token=Kit%2F1.0#top'],
  ])('goes last in the query, before the fragment: %s', (_n, url, expected) => {
    expect(withAgentToken(url, TOKEN)).toBe(expected)
  })

  // With either part empty there is nothing to add, so not even a bare `ua_token=` may appear.
  it.each([
    ['', TOKEN],
    ['https://w.test/a', ''],
  ])('leaves %j alone with the token %j', (url, token) => {
    expect(withAgentToken(url, token)).toBe(url)
  })
})
