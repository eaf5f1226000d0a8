/**
 * Pages are opened through `go` (src/app/navigate.ts), which takes only paths of the route table and reports a
 * refused navigation, never by calling the page stack's opening methods directly with a path of their own.
 */
const OPENERS = new Set(['push', 'redirect', 'relaunch', 'switchTab'])

/** `nav` alone or as the last member of a chain (`ctx.platform.nav`). */
const isNav = (node) =>
  (node.type === 'Identifier' && node.name === 'nav') ||
  (node.type === 'MemberExpression' && !node.computed && node.property.name === 'nav')

export default {
  meta: {
    type: 'problem',
    docs: { description: 'open pages through go(), not nav.push/redirect/relaunch/switchTab' },
    messages: { direct: 'nav.{{method}}() bypasses go(): open the page with go(ctx, path, mode)' },
    schema: [],
  },
  create(context) {
    return {
      CallExpression(node) {
        const { callee } = node
        if (callee.type !== 'MemberExpression' || callee.computed || !OPENERS.has(callee.property.name)) return
        if (isNav(callee.object)) context.report({ node, messageId: 'direct', data: { method: callee.property.name } })
      },
    }
  },
}
