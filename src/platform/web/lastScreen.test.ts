// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest'
import { dropLastScreen, keepLastScreen, LAST_SCREEN_ID, showLastScreen } from './lastScreen'

const HOME = '/pages/index/index'

const APP_SCRIPT = '<script type="module" data-app="/assets/index-b1.js"></script>'

function page(home = true) {
  document.head.innerHTML = `<link rel="stylesheet" href="/assets/index-a.css">${APP_SCRIPT}`
  document.body.innerHTML = `<div id="launch"></div><div id="app"><div class="shell">
      <section data-path="${HOME}" style="${home ? '' : 'display: none;'}"><h2>合作平台</h2></section>
      <section data-path="/pages/me/fund" style="display: none;"><p>资金明细</p></section>
      <nav class="tab-bar">首页 大厅</nav><div class="network-notice">网络不可用</div></div></div>`
}

function session(token = 'tok-a', consent = '2') {
  localStorage.setItem('app:token', JSON.stringify(token))
  localStorage.setItem('privacy-consent', consent)
}

beforeEach(() => {
  localStorage.clear()
  location.hash = ''
})

describe('the last home screen', () => {
  it('is kept from the home tab and shown at the next start in place of the launch screen, until dropped', () => {
    session()
    page()
    keepLastScreen(window)
    document.head.innerHTML = APP_SCRIPT
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(showLastScreen(window)).toBe(true)
    const copy = document.getElementById(LAST_SCREEN_ID)!
    expect(copy.hasAttribute('inert')).toBe(true)
    expect(copy.getAttribute('aria-hidden')).toBe('true')
    expect(copy.textContent).toContain('合作平台')
    expect(copy.textContent).toContain('首页 大厅')
    // only the home page: no other page, no notice
    expect(copy.textContent).not.toContain('资金明细')
    expect(copy.textContent).not.toContain('网络不可用')
    expect(document.getElementById('launch')).toBeNull()
    expect(document.querySelector('link[rel="stylesheet"]')?.getAttribute('href')).toBe('/assets/index-a.css')
    dropLastScreen(document)
    expect(document.getElementById(LAST_SCREEN_ID)).toBeNull()
  })

  it.each([
    ['another session', () => session('tok-b'), ''],
    ['a consent to another prompt', () => session('tok-a', '3'), ''],
    ['no session at all', () => localStorage.removeItem('app:token'), ''],
    ['a start at another page', () => undefined, '#/pages/me/fund'],
    [
      'another build, whose styles would not fit',
      () => (document.head.innerHTML = '<script type="module" data-app="/assets/index-c2.js"></script>'),
      '',
    ],
  ])('is not shown to %s', (_name, change, hash) => {
    session()
    page()
    keepLastScreen(window)
    change()
    location.hash = hash
    document.body.innerHTML = '<div id="launch"></div><div id="app"></div>'
    expect(showLastScreen(window)).toBe(false)
    expect(document.getElementById(LAST_SCREEN_ID)).toBeNull()
    expect(document.getElementById('launch')).not.toBeNull()
  })

  it('is not kept while another page is on top, or without a session', () => {
    session()
    page(false)
    keepLastScreen(window)
    expect(localStorage.getItem('app:lastScreen')).toBeNull()
    localStorage.removeItem('app:token')
    page()
    keepLastScreen(window)
    expect(localStorage.getItem('app:lastScreen')).toBeNull()
  })

  it('goes with the session: the app clearing its keys clears the copy', () => {
    session()
    page()
    keepLastScreen(window)
    expect(localStorage.getItem('app:lastScreen')).toContain('合作平台')
    expect(localStorage.getItem('app:lastScreen')).not.toContain('tok-a')
  })
})
