/** The journeys' accessibility check itself, on small pages of its own: what it reports and what it leaves out. */
import { expect, test, type Page } from '@playwright/test'
import { TAB_BAR, report, scanScreen, type Finding } from './a11y'

/**
 * Nothing has to listen at either address: the routes set up in `open` answer both. The hosts
 * differ, so a frame of PARTNER inside APP is cross-origin.
 */
const APP = 'http://app.test/'
const PARTNER = 'http://partner.test/'

/** Serves `html` as the app's page and `partner` as a page of another origin, then opens the app's page. */
async function open(page: Page, html: string, partner = '<p>合作方</p>'): Promise<void> {
  // The lang and title keep axe's own document rules quiet, so a case lists just what its body
  // breaks.
  const doc = (body: string) =>
    `<!doctype html><html lang="zh-CN"><head><title>测试</title></head><body>${body}</body></html>`
  // Both routes have to be in place before `goto`, as the page and its frame request them while
  // loading.
  await page.route(APP, (route) => route.fulfill({ contentType: 'text/html', body: doc(html) }))
  await page.route(PARTNER, (route) => route.fulfill({ contentType: 'text/html', body: doc(partner) }))
  await page.goto(APP)
}

/**
 * One entry per broken rule, however many elements break it; sorted, so `rules` in CASES must be
 * in alphabetical order.
 */
const rulesOf = (findings: Finding[]) => findings.map((f) => f.rule).sort()

/**
 * About 2.85:1, under the 4.5:1 that text of normal size needs.
 */
const GREY = 'color:#999;background:#fff'
/**
 * `slice(1)` turns the selector ".shell-tabs" into the class name; the tablist role gives the tabs
 * the parent ARIA requires.
 */
const tabBar = (inside: string) => `<nav class="${TAB_BAR.slice(1)}" role="tablist">${inside}</nav>`

const CASES: { name: string; html: string; partner?: string; rules: string[] }[] = [
  { name: 'a clean page', html: '<main><h1>首页</h1><button type="button">确定</button></main>', rules: [] },
  {
    name: 'a field without a name and a picture without alt',
    html: '<input type="text"><img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
    rules: ['image-alt', 'label'],
  },
  { name: 'grey text below 4.5:1', html: `<p style="${GREY}">已读</p>`, rules: ['color-contrast'] },
  {
    name: "the tab bar's fixed colours",
    html: tabBar(`<button type="button" role="tab" aria-selected="true" style="${GREY}">首页</button>`),
    rules: [],
  },
  {
    name: 'an unnamed control in the tab bar',
    html: tabBar('<button type="button" role="tab" aria-selected="false"></button>'),
    rules: ['button-name'],
  },
  {
    name: "another origin's framed page",
    html: `<iframe title="合作方" src="${PARTNER}"></iframe>`,
    partner: `<p style="${GREY}">合作方</p>`,
    rules: ['color-contrast'],
  },
]

for (const { name, html, partner, rules } of CASES) {
  test(`axe check: ${name}`, async ({ page }) => {
    await open(page, html, partner)
    expect(rulesOf(await scanScreen(page, 'test'))).toEqual(rules)
  })
}

// The class comes two frames late so that #eee is drawn first and a transition really runs. Its 3
// s fit within the 5 s `settle` waits at most, while the date's inline grey outranks both style
// rules and stays.
test('axe check: text fading in is scanned once it is drawn, and the report names rule and element', async ({
  page,
}) => {
  // scanned at once, the text would still be pale: axe takes the colour of the moment
  await open(
    page,
    `<style>p { transition: color 3s linear; color: #eee } .in p { color: #222 }</style><p>欢迎</p>
     <p style="${GREY}" id="date">2024-01-01</p>
     <script>requestAnimationFrame(() => requestAnimationFrame(() => document.body.classList.add('in')))</script>`,
  )
  const findings = await scanScreen(page, 'fading in')
  expect(rulesOf(findings), 'only the grey date fails, not the text fading in').toEqual(['color-contrast'])
  // `findings[0]` exists here, since the expectation above throws unless there is exactly one
  // finding.
  expect(findings[0].nodes.map((n) => n.target)).toEqual(['#date'])
  expect(report(findings, 'fading in')).toMatch(/color-contrast \(serious\).*\n\s+#date .*contrast of 2\.8/)
})
