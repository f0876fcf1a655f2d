/**
 * The address book's head images: a small JPEG portrait drawn for each "head-<staff id>" attachment, in a
 * colour of its own, served as the file and as its thumbnail.
 */
import { createHash } from 'node:crypto'
import type { Context, Hono } from 'hono'
import jpeg from 'jpeg-js'
import type { MockState } from '../state.ts'

const SIZE = 120

/** A head-and-shoulders portrait on a background whose hue comes from the id. */
export function drawPortrait(id: string): Uint8Array {
  const hue = createHash('md5').update(id).digest()[0]! / 255
  const [br, bg, bb] = hsl(hue, 0.45, 0.72)
  const [fr, fg, fb] = hsl(hue, 0.35, 0.95)
  const data = Buffer.alloc(SIZE * SIZE * 4)
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const head = (x - 60) ** 2 + (y - 48) ** 2 <= 22 ** 2
      const body = ((x - 60) / 42) ** 2 + ((y - 118) / 40) ** 2 <= 1
      const [r, g, b] = head || body ? [fr, fg, fb] : [br, bg, bb]
      const at = (y * SIZE + x) * 4
      data[at] = r
      data[at + 1] = g
      data[at + 2] = b
      data[at + 3] = 255
    }
  }
  return new Uint8Array(jpeg.encode({ data, width: SIZE, height: SIZE }, 85).data)
}

function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h * 12) % 12
  const a = s * Math.min(l, 1 - l)
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)]
}

export function registerDirectory(app: Hono, _state: MockState) {
  const drawn = new Map<string, Uint8Array>()
  const serve = async (c: Context, next: () => Promise<void>) => {
    const id = c.req.param('id') ?? ''
    if (!id.startsWith('head-')) return next()
    let bytes = drawn.get(id)
    if (!bytes) drawn.set(id, (bytes = drawPortrait(id)))
    return c.body(bytes.slice().buffer as ArrayBuffer, 200, { 'Content-Type': 'image/jpeg', 'Cache-Control': 'no-store' })
  }
  app.get('/m/download/:id', serve)
  app.get('/m/download/:id/thumb', serve)
}
