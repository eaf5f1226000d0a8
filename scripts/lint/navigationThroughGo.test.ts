import { RuleTester } from 'eslint'
import { describe, it } from 'vitest'
import navigationThroughGo from './navigationThroughGo.js'

RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester()

const direct = (method: string) => ({ messageId: 'direct', data: { method } })

tester.run('navigation-through-go', navigationThroughGo, {
  valid: [
    { code: "go(ctx, '/pages/me/help', 'switchTab')" },
    // going back and looking up a route open nothing by path
    { code: 'ctx.platform.nav.back(1); nav.route(path); nav.up()' },
    // arrays and other objects have a push of their own
    { code: 'list.push(1); state.navs.push(2); nav[method](url)' },
  ],
  invalid: [
    { code: "ctx.platform.nav.push('/pages/me/help')", errors: [direct('push')] },
    { code: 'this.ctx.platform.nav.redirect(url).catch(() => undefined)', errors: [direct('redirect')] },
    {
      code: 'const { nav } = platform; nav.relaunch(HOME); nav.switchTab(`/pages/index/me`)',
      errors: [direct('relaunch'), direct('switchTab')],
    },
  ],
})
