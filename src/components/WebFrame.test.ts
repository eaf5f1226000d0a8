// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import WebFrame from './WebFrame.vue'
import { ANSWER_TIMEOUT_MS, answers } from './webFrame'

// Each test replaces fetch, and one replaces the timers; both are global, so they are put back
// before the next test runs.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

/** fetch as the browser answers an opaque request: a response when a server answers, a TypeError when none does. */
function stubFetch(...outcomes: ('answer' | 'nothing' | 'silence')[]) {
  const fetch = vi.fn((_url: string, init: RequestInit) => {
    // Outcomes are used up one per call until the last, which then repeats: with 'nothing',
    // 'answer' the first call rejects and the second and later ones resolve.
    const outcome = outcomes.length > 1 ? outcomes.shift() : outcomes[0]
    if (outcome === 'answer') return Promise.resolve(new Response(null, { status: 200 }))
    if (outcome === 'nothing') return Promise.reject(new TypeError('Failed to fetch'))
    // Silence is a promise that settles only when the caller aborts through its signal; without a
    // signal it would stay pending for good.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
    )
  })
  vi.stubGlobal('fetch', fetch)
  return fetch
}

describe('answers', () => {
  it.each([
    ['a server answers (any status)', 'answer', true],
    ['nothing answers at the address', 'nothing', false],
  ] as const)('when %s: %s', async (_case, outcome, expected) => {
    const fetch = stubFetch(outcome)
    await expect(answers('http://p.test/a')).resolves.toBe(expected)
    expect(fetch).toHaveBeenCalledWith(
      'http://p.test/a',
      expect.objectContaining({ mode: 'no-cors', credentials: 'omit', cache: 'no-store' }),
    )
  })

  it('gives up on an address that keeps silent', async () => {
    // The fake clock has to be in place before answers() is called, so that the wait it starts
    // runs on that clock and the test takes no real time.
    vi.useFakeTimers()
    stubFetch('silence')
    const answer = answers('http://p.test/a')
    await vi.advanceTimersByTimeAsync(ANSWER_TIMEOUT_MS)
    await expect(answer).resolves.toBe(false)
  })
})

describe('the web frame', () => {
  const view = (props = {}) =>
    mount(WebFrame, { props: { src: 'http://p.test/a', refused: false, title: '客服', probe: true, ...props } })

  it('shows the page once its address answered and the frame loaded, not on the load alone', async () => {
    // Does nothing until fetch is called; the promise then stores its own resolver here. That lets
    // the test pick the moment of the answer, after the frame's load.
    let answer = () => {}
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((resolve) => (answer = () => resolve(new Response(null))))),
    )
    const w = view()
    await w.get('iframe').trigger('load')
    // The frame has loaded but the address has not answered yet, so the loading status must still
    // be there.
    expect(w.find('[role="status"]').exists()).toBe(true)
    answer()
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(w.get('iframe').attributes('title')).toBe('客服')
  })

  it("says in the app's words that the page failed, instead of the browser's error page, and retries", async () => {
    // One outcome for the request on mount, one for the request after the retry.
    const fetch = stubFetch('nothing', 'answer')
    const w = view()
    // the frame fires load for the browser's error page too
    await w.get('iframe').trigger('load')
    await flushPromises()
    expect(w.get('[role="alert"]').text()).toContain('页面加载失败')
    expect(w.find('iframe').exists()).toBe(false)

    // The last button of the error view goes back and the first one retries. Going back only
    // emits, so the view is still there for the retry.
    await w.get('button:last-of-type').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)

    await w.get('button:first-of-type').trigger('click')
    expect(fetch).toHaveBeenCalledTimes(2)
    await flushPromises()
    // The retry brings in a new frame, which needs a load of its own besides the answer before the
    // status goes.
    await w.get('iframe').trigger('load')
    expect(w.find('[role="alert"]').exists()).toBe(false)
    expect(w.find('[role="status"]').exists()).toBe(false)
  })

  it('asks nothing where the policy lets the app connect nowhere: the load alone shows the page', async () => {
    const fetch = stubFetch('nothing')
    const w = view({ probe: false })
    // Gives a request the chance to start, so that the final check on fetch means something; the
    // status stays because no load has fired yet.
    await flushPromises()
    expect(w.find('[role="status"]').exists()).toBe(true)
    await w.get('iframe').trigger('load')
    expect(w.find('[role="status"]').exists()).toBe(false)
    expect(fetch).not.toHaveBeenCalled()
  })

  // The origin is kept only when it is asked for and the address parses to another origin. A page
  // on the app's own origin that had both scripts and its origin could lift its own sandbox.
  it.each([
    ['any page', 'http://p.test/a', false, false],
    ["a partner's web app", 'http://p.test/a', true, true],
    ["a partner's web app on the app's own origin", `${window.location.origin}/x`, true, false],
    ['an address that does not parse', 'http://', true, false],
  ])('keeps the origin of %s: %s', async (_case, src, keepOrigin, kept) => {
    stubFetch('answer')
    // Split into single tokens, so the checks compare whole sandbox flags and not parts of the
    // string.
    const sandbox = view({ src, keepOrigin }).get('iframe').attributes('sandbox')!.split(' ')
    expect(sandbox).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']))
    expect(sandbox.includes('allow-same-origin')).toBe(kept)
  })
})
