/**
 * Large text at build time: every pixel font size and pixel line height of the app's and the kit's styles becomes
 * `calc(<px> * var(--app-text-scale, 1))`, so that one variable on the root (1.3 with large text) scales all text.
 * Custom properties that carry a font size or line height (the kit's `--van-font-size-md`, `--van-cell-line-height`)
 * are scaled where they are declared; properties that read them get the scaled value through the variable.
 */

export const SCALE_VAR = '--app-text-scale'

/** A pixel length, not part of a longer name or number ("14px", ".5px"; not "a14px" or "1e2px"). */
const PX = /(?<![\w.-])(-?\d*\.?\d+)px\b/g

/** Declarations whose pixel lengths are text sizes: the font size, the line height and the font shorthand. */
const SIZE_PROPS = new Set(['font-size', 'line-height', 'font'])
/** Custom properties whose name says that they hold a text size. */
const SIZE_VAR = /^--.*(font-size|line-height)/

const scaled = (px: string) => (Number(px) === 0 ? '0' : `calc(${px}px * var(${SCALE_VAR}, 1))`)

/** The value of a declaration with its text sizes scaled, or undefined when it has none to scale. */
export function scaleTextValue(prop: string, value: string): string | undefined {
  const name = prop.toLowerCase()
  if (!SIZE_PROPS.has(name) && !SIZE_VAR.test(name)) return undefined
  if (value.includes(SCALE_VAR)) return undefined
  let found = false
  const out = value.replace(PX, (_match, px: string) => {
    found = true
    return scaled(px)
  })
  return found ? out : undefined
}

/** The transform as a PostCSS plugin, for `css.postcss.plugins`. */
export function textScale() {
  return {
    postcssPlugin: 'app-text-scale',
    Declaration(decl: { prop: string; value: string }) {
      const value = scaleTextValue(decl.prop, decl.value)
      if (value !== undefined) decl.value = value
    },
  }
}
textScale.postcss = true as const
