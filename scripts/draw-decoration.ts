/**
 * Draws the corner decoration of the first-password page into src/static/img/23.png at 2x (300 x 300 px):
 * translucent brand-blue discs and a ring spilling over the top right corner, edges anti-aliased.
 * Run: npx tsx scripts/draw-decoration.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { encodePng } from './png'

const SIZE = 300
const OUT = fileURLToPath(new URL('../src/static/img/23.png', import.meta.url))

/** a shape: signed distance in pixels, negative inside; its colour and opacity */
interface Layer {
  distance(x: number, y: number): number
  rgb: [number, number, number]
  alpha: number
}

const disc = (cx: number, cy: number, r: number) => (x: number, y: number) => Math.hypot(x - cx, y - cy) - r
const ring = (cx: number, cy: number, r: number, w: number) => (x: number, y: number) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2

const BLUE: [number, number, number] = [0x57, 0x9d, 0xfd]
const SKY: [number, number, number] = [0x8f, 0xc0, 0xff]

const layers: Layer[] = [
  { distance: disc(250, 40, 190), rgb: SKY, alpha: 0.18 },
  { distance: disc(280, 10, 120), rgb: BLUE, alpha: 0.22 },
  { distance: ring(180, 120, 46, 6), rgb: BLUE, alpha: 0.28 },
  { distance: disc(110, 70, 14), rgb: BLUE, alpha: 0.35 },
]

const rgba = new Uint8Array(SIZE * SIZE * 4)
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    // "over" compositing of the layers onto a transparent pixel, in straight (not premultiplied) colour
    let a = 0
    let r = 0
    let g = 0
    let b = 0
    for (const layer of layers) {
      const coverage = Math.min(1, Math.max(0, 0.5 - layer.distance(x + 0.5, y + 0.5)))
      const la = layer.alpha * coverage
      if (la === 0) continue
      const out = la + a * (1 - la)
      r = (layer.rgb[0] * la + r * a * (1 - la)) / out
      g = (layer.rgb[1] * la + g * a * (1 - la)) / out
      b = (layer.rgb[2] * la + b * a * (1 - la)) / out
      a = out
    }
    rgba.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], (y * SIZE + x) * 4)
  }
}

mkdirSync(dirname(OUT), { recursive: true })
writeFileSync(OUT, encodePng(SIZE, SIZE, rgba))
console.log(`wrote ${OUT}`)
