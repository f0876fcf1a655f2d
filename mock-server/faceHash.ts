/**
 * What the mock cloud sees in a picture: a JPEG decoded to grey levels, its 8×8 average hash, how much it
 * varies (a near-uniform picture holds no face) and how sharp it is (a blurred one is refused).
 */
import jpeg from 'jpeg-js'

export interface PictureFacts {
  /** 64 bits, as 16 hexadecimal digits. */
  hash: string
  /** The same over 16×16 cells: 256 bits, for pictures alike in their layout (ID cards). */
  fine: string
  /** Standard deviation of the grey levels (0 to 255). */
  spread: number
  /** Mean absolute Laplacian of a 160-pixel-wide copy: edges per pixel. */
  sharpness: number
}

interface Grey {
  width: number
  height: number
  values: Float64Array
}

function grey(bytes: Uint8Array): Grey {
  const image = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 256, maxResolutionInMP: 40 })
  const values = new Float64Array(image.width * image.height)
  for (let i = 0; i < values.length; i++) {
    const p = i * 4
    values[i] = 0.299 * image.data[p] + 0.587 * image.data[p + 1] + 0.114 * image.data[p + 2]
  }
  return { width: image.width, height: image.height, values }
}

/** Area-average down to w×h. */
function shrink(src: Grey, w: number, h: number): Grey {
  const out = new Float64Array(w * h)
  const counts = new Float64Array(w * h)
  for (let y = 0; y < src.height; y++) {
    const ty = Math.min(h - 1, Math.floor((y * h) / src.height))
    for (let x = 0; x < src.width; x++) {
      const tx = Math.min(w - 1, Math.floor((x * w) / src.width))
      out[ty * w + tx] += src.values[y * src.width + x]
      counts[ty * w + tx] += 1
    }
  }
  for (let i = 0; i < out.length; i++) out[i] /= counts[i] || 1
  return { width: w, height: h, values: out }
}

function averageHash(g: Grey, side: number): string {
  const small = shrink(g, side, side)
  const cells = side * side
  const mean = small.values.reduce((a, b) => a + b, 0) / cells
  let bits = 0n
  for (let i = 0; i < cells; i++) if (small.values[i] > mean) bits |= 1n << BigInt(i)
  return bits.toString(16).padStart(cells / 4, '0')
}

/** Facts of a JPEG; undefined when it does not decode. */
export function pictureFacts(bytes: Uint8Array): PictureFacts | undefined {
  let g: Grey
  try {
    g = grey(bytes)
  } catch {
    return undefined
  }
  if (!g.width || !g.height) return undefined
  const all = g.values.reduce((a, b) => a + b, 0) / g.values.length
  const spread = Math.sqrt(g.values.reduce((a, v) => a + (v - all) ** 2, 0) / g.values.length)
  const w = 160
  const h = Math.max(3, Math.round((g.height * w) / g.width))
  const mid = shrink(g, w, h)
  let edges = 0
  for (let y = 1; y < h - 1; y++) {
    for (let x = 1; x < w - 1; x++) {
      const i = y * w + x
      const v = mid.values
      edges += Math.abs(4 * v[i] - v[i - 1] - v[i + 1] - v[i - w] - v[i + w])
    }
  }
  return { hash: averageHash(g, 8), fine: averageHash(g, 16), spread, sharpness: edges / ((w - 2) * (h - 2)) }
}

/** Bits in which two hashes differ (0 to 64). */
export function hashDistance(a: string, b: string): number {
  let x = BigInt('0x' + a) ^ BigInt('0x' + b)
  let n = 0
  while (x) {
    n += Number(x & 1n)
    x >>= 1n
  }
  return n
}

/** Hashes this close are the same face. */
export const NEAR_BITS = 10

/** The cloud's score for a distance: 90 to 98 when near, below 60 otherwise. */
export function scoreOf(distance: number): number {
  if (distance <= NEAR_BITS) return Math.round((98 - (distance * 8) / NEAR_BITS) * 100) / 100
  return Math.max(3, 59 - (distance - NEAR_BITS) * 2)
}
