// @vitest-environment jsdom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import RichText from './RichText.vue'
import { sanitizeRichText, withoutHandlers } from './sanitize'

describe('rich text', () => {
  // Each pair is markup and what is left once the handlers are cut. The slash in "<img/onerror"
  // separates attributes just as a space does, and the quoted "a > b" is read whole, so the tag
  // does not end at its ">". "data-on" stays because a name has to begin with "on", and the
  // "onclick=" of the fifth case stays because it is text after the tag.
  it.each([
    ['<img src="x" onerror="a()">', '<img src="x">'],
    ['<p onclick=a() title="t" onmouseover=\'b()\'>x</p>', '<p title="t">x</p>'],
    ['<img/onerror=a() src=x>', '<img src=x>'],
    ['<a title="a > b" onclick="a()">x</a>', '<a title="a > b">x</a>'],
    ['<p title="only" data-on="2">on="3" onclick=</p>', '<p title="only" data-on="2">on="3" onclick=</p>'],
    [`<p ${'onclick=a() '.repeat(3)}title="t">x</p>`, '<p title="t">x</p>'],
  ])('cuts event handlers out of %s before it is parsed', (input, expected) => {
    expect(withoutHandlers(input)).toBe(expected)
  })

  // Exact output is compared, so what stays counts too: a link that loses its address remains as a
  // bare anchor, the button's word "send" outlives its form, and a picture without a text
  // alternative gains an empty one. The number 42 gives an empty string before DOMPurify is
  // reached.
  it.each([
    ['a script tag', '<p>hi</p><script>window.__ran = 1</script>', '<p>hi</p>'],
    ['an error handler', '<img src="x.png" onerror="window.__ran = 1">', '<img src="x.png" alt="">'],
    ['a script address', '<a href="javascript:window.__ran=1">go</a>', '<a>go</a>'],
    ['a data address', '<a href="data:text/html,<script>1</script>">go</a>', '<a>go</a>'],
    ['a frame', '<iframe src="https://evil.test"></iframe>ok', 'ok'],
    ['an svg with script', '<svg><script>1</script><a xlink:href="javascript:1">x</a></svg>', ''],
    ['a form', '<form action="https://evil.test"><input name="pw"><button>send</button></form>', 'send'],
    ['a style sheet', '<p>text</p><style>body{display:none}</style>', '<p>text</p>'],
    ['a style sheet inside the text', '<p>a<style>p{color:red}</style>b</p>', '<p>ab</p>'],
    [
      'a link opening a new window',
      '<a href="https://ok.test/a" target="_blank">a</a>',
      '<a href="https://ok.test/a">a</a>',
    ],
    ['not text at all', 42, ''],
  ])('makes %s harmless', (_n, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('keeps the formatting: headings, lists, tables, emphasis, inline styles and pictures', () => {
    const html =
      '<h3>标题</h3><ul><li>一</li></ul><table><tbody><tr><td>格</td></tr></tbody></table>' +
      '<p style="color: red;"><strong>粗</strong><em>斜</em></p><img src="https://img.test/a.png" alt="图">'
    // The picture brings its own alt and no link is present, so the hook has nothing to change and
    // the markup must come back character for character.
    expect(sanitizeRichText(html)).toBe(html)
  })

  it('hands http(s) links up instead of navigating, and ignores the rest', async () => {
    const wrapper = mount(RichText, {
      props: { html: '<a href="https://ok.test/x">ok</a><a href="tel:123">tel</a><a href="#top">top</a>' },
      attachTo: document.body,
    })
    const links = wrapper.findAll('a')
    for (const link of links) {
      // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
      // would stay false; bubbling lets a listener above the link receive it.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      link.element.dispatchEvent(event)
      expect(event.defaultPrevented).toBe(true)
    }
    // Three clicks give one event: the tel: and #top links are stopped as well, but nothing is
    // handed up for them.
    expect(wrapper.emitted('link')).toEqual([['https://ok.test/x']])
    wrapper.unmount()
  })
})
