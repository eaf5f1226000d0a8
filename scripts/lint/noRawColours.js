/**
 * Views name their colours by the `--app-*` variables of src/theme.css, never by a hex value of their own, so that
 * an appearance changes in one place. Reads the whole file, style blocks included (the parser skips those).
 */
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi

export default {
  meta: {
    type: 'suggestion',
    docs: { description: 'no raw hex colours in views: use an --app-* variable' },
    messages: { raw: 'raw colour {{value}}: use an --app-* variable from src/theme.css' },
    schema: [],
  },
  create(context) {
    return {
      'Program:exit'() {
        const { text } = context.sourceCode
        for (const match of text.matchAll(HEX)) {
          context.report({
            loc: {
              start: context.sourceCode.getLocFromIndex(match.index),
              end: context.sourceCode.getLocFromIndex(match.index + match[0].length),
            },
            messageId: 'raw',
            data: { value: match[0] },
          })
        }
      },
    }
  },
}
