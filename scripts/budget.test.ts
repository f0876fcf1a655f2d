// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain script module shared with the bench, without type declarations
import { routeBytes } from './routeBytes.mjs'

/** Compressed JavaScript and CSS the sign-in screen may need (1.5× a bare Vue + Vant sign-in screen). */
const SIGN_IN_BUDGET = 98_000

interface RouteBytes {
  files: { file: string; gzip: number }[]
  gzip: number
}

let outDir = ''
let routes: { signIn: RouteBytes; home: RouteBytes }

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'quarnelbim-budget-'))
  // The test runner sets NODE_ENV to "test", which would bundle Vue's development build with its
  // warnings; what the phone downloads is the production build, so that is the one measured.
  const runnerEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({
      configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
      logLevel: 'silent',
      mode: 'production',
      build: { outDir, emptyOutDir: true },
    })
  } finally {
    process.env.NODE_ENV = runnerEnv
  }
  routes = routeBytes(outDir) as typeof routes
}, 180_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('the byte budget of the first screen', () => {
  it(`the sign-in route stays within ${SIGN_IN_BUDGET} bytes of compressed JavaScript and CSS`, () => {
    const listing = routes.signIn.files.map((f) => `${f.gzip}\t${f.file}`).join('\n')
    expect(routes.signIn.gzip, `sign-in route:\n${listing}`).toBeLessThanOrEqual(SIGN_IN_BUDGET)
  })

  it('none of the heavy libraries, nor the face and OCR client, rides with the sign-in route or the home tab', () => {
    // Chunk names only: a content hash such as "CRLSrSa5" must not read as a library's name.
    const names = [...routes.signIn.files, ...routes.home.files].map((f) => f.file.replace(/-[\w-]{8}(\.\w+)$/, '$1'))
    expect(names.filter((name) => /echarts|lunar|jsQR|hls|mpegts|pinyin|rsa|baiducloud|cloudFace|faceCollect/i.test(name))).toEqual([])
  })
})
