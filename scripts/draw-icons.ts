/**
 * Draws the tab bar icons into src/static/tabBar at 2x (40 x 40 px): 1-4 filled in the selected colour,
 * 11-44 outlined in the unselected colour. Shapes are signed distance functions, so edges are anti-aliased.
 * Run: npx tsx scripts/draw-icons.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { tabBar } from '../src/app/manifest'
import { encodePng } from './png'

type Vec = [number, number]
/** signed distance in pixels: negative inside, positive outside */
type Shape = (x: number, y: number) => number

const SIZE = 40
const STROKE = 2.6

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r

const roundBox =
  (cx: number, cy: number, hw: number, hh: number, r: number): Shape =>
  (x, y) => {
    const qx = Math.abs(x - cx) - hw + r
    const qy = Math.abs(y - cy) - hh + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  }

/** exact distance to a simple polygon (even-odd rule for the sign) */
const polygon =
  (points: Vec[]): Shape =>
  (x, y) => {
    let d = Infinity
    let inside = false
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [ax, ay] = points[j]
      const [bx, by] = points[i]
      const ex = bx - ax
      const ey = by - ay
      const t = Math.max(0, Math.min(1, ((x - ax) * ex + (y - ay) * ey) / (ex * ex + ey * ey)))
      d = Math.min(d, Math.hypot(x - ax - ex * t, y - ay - ey * t))
      if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside
    }
    return inside ? -d : d
  }

/** a ring of radius r and width w around (cx, cy), kept where |angle| < max (0 pointing right) */
const arc =
  (cx: number, cy: number, r: number, w: number, max: number): Shape =>
  (x, y) => {
    const ring = Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2
    const angle = Math.abs(Math.atan2(y - cy, x - cx))
    if (angle <= max) return ring
    const ex = cx + r * Math.cos(max)
    const ey = cy + r * Math.sin(max) * Math.sign(y - cy || 1)
    return Math.hypot(x - ex, y - ey) - w / 2
  }

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
const subtract =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))
const grow =
  (s: Shape, by: number): Shape =>
  (x, y) =>
    s(x, y) - by
const below =
  (s: Shape, limit: number): Shape =>
  (x, y) =>
    Math.max(s(x, y), y - limit)
const outline =
  (s: Shape): Shape =>
  (x, y) =>
    Math.abs(s(x, y) + STROKE / 2) - STROKE / 2

/** An icon drawn filled, and as the same shape outlined; `lines` are drawn as they are in both. */
interface Icon {
  body: Shape
  lines?: Shape
}

const house: Icon = {
  body: subtract(
    union(grow(polygon([[20, 5.5], [35, 18.5], [5, 18.5]]), 1.5), roundBox(20, 26, 11, 9.5, 2.5)),
    roundBox(20, 31, 3.5, 6, 1.5),
  ),
}

const hall: Icon = {
  body: union(
    roundBox(11.5, 11.5, 7, 7, 2.5),
    circle(28.5, 11.5, 7),
    roundBox(11.5, 28.5, 7, 7, 2.5),
    roundBox(28.5, 28.5, 7, 7, 2.5),
  ),
}

const megaphone: Icon = {
  body: union(
    grow(polygon([[6.5, 15], [13, 15], [25.5, 7.5], [25.5, 32.5], [13, 25], [6.5, 25]]), 1.2),
    roundBox(11, 30, 2.6, 5.5, 1.6),
  ),
  lines: union(arc(25, 20, 7.5, STROKE, 0.75), arc(25, 20, 12.5, STROKE, 0.7)),
}

const person: Icon = {
  body: union(circle(20, 12.5, 7), subtract(below(roundBox(20, 34, 14, 11, 10), 35.5), circle(20, 12.5, 9.4))),
}

function render(icon: Icon, filled: boolean, [r, g, b]: number[]): Uint8Array {
  const shape = filled ? icon.body : outline(icon.body)
  const all = icon.lines ? union(shape, icon.lines) : shape
  const pixels = new Uint8Array(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const coverage = Math.max(0, Math.min(1, 0.5 - all(x + 0.5, y + 0.5)))
      pixels.set([r, g, b, Math.round(coverage * 255)], (y * SIZE + x) * 4)
    }
  }
  return pixels
}

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'src')
const icons = [house, hall, megaphone, person]
tabBar.list.forEach((item, i) => {
  for (const [path, filled, colour] of [
    [item.selectedIconPath, true, tabBar.selectedColor],
    [item.iconPath, false, tabBar.color],
  ] as const) {
    const file = join(root, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, encodePng(SIZE, SIZE, render(icons[i], filled, rgb(colour))))
    console.log(`wrote ${path}`)
  }
})
