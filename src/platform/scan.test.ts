/*
 * Checks `decodePixels` on pictures built in memory, with no camera or canvas involved. A grid of
 * characters is painted into RGBA bytes by `render`, and the decoded text is compared with the
 * known one. The same grid is used as drawn and with its colours inverted.
 */
import { describe, expect, it } from 'vitest'
import { decodePixels, type Pixels } from './scan'

// A QR code of 'https://demo.quarnel.cn/wbs/show/12' with a one-module quiet zone, '#' dark.
const QR = [
  '...............................',
  '.#######.####.###..#...#######.',
  '.#.....#.#..#...#.##.#.#.....#.',
  '.#.###.#..#...#...##.#.#.###.#.',
  '.#.###.#....##..#.#....#.###.#.',
  '.#.###.#.#..##..##.#...#.###.#.',
  '.#.....#.###.###..##...#.....#.',
  '.#######.#.#.#.#.#.#.#.#######.',
  '.........##...#.#..###.........',
  '.###..##.##.###.#....#####..##.',
  '...#.#.......#..#..##..#....##.',
  '.#.#..######.####...##....##.#.',
  '..##....##.###.#...#.#.####....',
  '.##.#..##.##..###....#.##....#.',
  '...#.##.#.##..###...#####...##.',
  '.##.#####.###...#..##.##.#...#.',
  '.##...#.####..#.##...##.##.....',
  '.#.#.#.#.#.####..#..##.##....#.',
  '..#.##....#..#..#..######..###.',
  '.####.##..#..####..###.#.##..#.',
  '....###.#..###.###.####.#......',
  '.##.#.####.#..###..#.######.#..',
  '.........###..#####..#...###.#.',
  '.#######..###...#....#.#.#...#.',
  '.#.....#.###..#.##.###...#..##.',
  '.#.###.#...####..#..#######.##.',
  '.#.###.#.....#..##.#.##..###.#.',
  '.#.###.#.#.#.#####.####..#..##.',
  '.#.....#.##.##.#...###....#....',
  '.#######.###..##.#...#.#.##..#.',
  '...............................',
]

/** Draws the modules at `scale` pixels each, with a white margin around the whole code. */
function render(modules: string[], scale = 6, margin = 4): Pixels {
  // The picture is square, sized by the number of rows: 31 rows give (31 + 8) * 6 = 234 pixels a
  // side.
  const size = (modules.length + margin * 2) * scale
  // Starts as opaque white, so only dark modules need painting.
  const data = new Uint8ClampedArray(size * size * 4).fill(255)
  modules.forEach((row, y) =>
    [...row].forEach((cell, x) => {
      if (cell !== '#') return
      for (let dy = 0; dy < scale; dy++)
        for (let dx = 0; dx < scale; dx++) {
          // Row offset plus column, times four bytes. The module at x = 1, y = 1 starts at (30 *
          // 234 + 30) * 4 = 28200.
          const at = (((y + margin) * scale + dy) * size + (x + margin) * scale + dx) * 4
          data[at] = data[at + 1] = data[at + 2] = 0
        }
    }),
  )
  return { data, width: size, height: size }
}

describe('decoding a QR code without the browser detector', () => {
  it('reads the text of a printed code', async () => {
    expect(await decodePixels(render(QR))).toBe('https://demo.quarnel.cn/wbs/show/12')
  })

  it('reads a code printed light on dark', async () => {
    const pixels = render(QR)
    // Alpha is left at 255. The margin turns black too, so this passes only because the decoder
    // also tries the inverted picture.
    for (let i = 0; i < pixels.data.length; i += 4) pixels.data[i] = pixels.data[i + 1] = pixels.data[i + 2] = 255 - pixels.data[i]
    expect(await decodePixels(pixels)).toBe('https://demo.quarnel.cn/wbs/show/12')
  })

  it('gives the empty text for a picture without a code', async () => {
    // One light row gives a blank picture of (1 + 8) * 6 = 54 pixels a side. Its 31 cells are
    // wider than that, but light cells write nothing.
    expect(await decodePixels(render(['.'.repeat(31)]))).toBe('')
  })
})
