/*
 * Runs a table of rich-text inputs through `sanitizeRichText` and compares each result with the
 * exact HTML expected. A row holds a case name, the input and the output; the name completes the
 * test title through `%s`.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeRichText } from './html'

describe('sanitizeRichText', () => {
  it.each([
    [
      'formatting tags, without their attributes',
      '<p class="x" style="color:red">a <b onclick="f()">b</b></p>',
      '<p>a <b>b</b></p>',
    ],
    ['a page title level heading, one level down', '<h1>T</h1><h3>S</h3>', '<h2>T</h2><h3>S</h3>'],
    [
      'scripts, styles and frames with their content',
      '<script>alert(1)</script><STYLE>p{}</STYLE><iframe src=x>i</iframe>ok',
      'ok',
    ],
    ['other tags, keeping their text', '<img src=x onerror=alert(1)><a href="javascript:alert(1)">link</a>', 'link'],
    ['an attribute value holding ">"', '<p title="a>b" onmouseover=alert(1)>x</p>', '<p>x</p>'],
    ['comments, even unterminated ones', 'a<!-- <script>x</script> -->b<!-- c', 'ab'],
    ['markup inside svg', '<svg><script>alert(1)</script><a>x</a></svg>after', 'after'],
    ['stray brackets as text, an unknown tag dropped', 'a < b <c > "d"', 'a &lt; b  "d"'],
    ['escaped markup as text', '&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['a tag broken by a quote that never ends, as a browser reads it', '<p title="x>text', ''],
    ['void tags, as a browser reads them', '<br/><br></br><hr>', '<br><br><br><hr>'],
  ])('keeps or drops %s', (_case, input, expected) => {
    // `toBe` compares whole strings, so the serialised spelling counts too: `<br/>` must come back
    // as `<br>`, and a bare `<` in text as `&lt;`.
    expect(sanitizeRichText(input)).toBe(expected)
  })
})
