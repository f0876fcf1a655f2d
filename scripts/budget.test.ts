// @vitest-environment node
import { chromium, type Browser } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
// @ts-expect-error -- a plain script module shared with the bench, without type declarations
import { BARE_BASE, buildApp, buildBare, listing, measureSignIn, measureStart, serve } from './routeBytes.mjs'

/** Compressed JavaScript and CSS the sign-in screen may fetch before its inputs take input. */
const SIGN_IN_BUDGET = 85_000
/** …and against the bare Vue + Vant sign-in screen measured the same way. */
const BARE_RATIO = 1.3
/**
 * Compressed JavaScript and CSS the home tab may add after the sign-in tap until it has settled, besides the
 * pinyin library that the address book's grouping needs (it comes after the menu and is checked apart).
 */
const HOME_BUDGET = 190_000

interface Fetched {
  path: string
  start: number
  bytes: number
}
interface SignIn {
  bytes: number
  files: Fetched[]
  later: Fetched[]
}
interface Start {
  signIn: SignIn
  home: { bytes: number; files: Fetched[]; menuAt: number; panelsAt: number; layoutShift: number }
}

let outDir = ''
let browser: Browser
let bare: SignIn
let start: Start

/** Chunk names without their content hash ("echarts-DrdhMqf3.js" → "echarts.js"). */
const name = (path: string) => path.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'quarnelbim-budget-'))
  await buildApp(join(outDir, 'app'))
  await buildBare(join(outDir, 'bare'))
  const server = await serve({ dist: join(outDir, 'app'), bareDist: join(outDir, 'bare'), port: 0 })
  browser = await chromium.launch({
    executablePath: execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim(),
  })
  try {
    // The slow profile: what comes before the inputs take input must not depend on a fast machine.
    bare = await measureSignIn(browser, server.origin + BARE_BASE, { slow: true })
    start = await measureStart(browser, server.origin, { slow: true })
  } finally {
    await browser.close()
    await server.close()
  }
}, 300_000)

afterAll(() => rmSync(outDir, { recursive: true, force: true }))

describe('what the first screens fetch in Chromium', () => {
  it(`the sign-in screen fetches at most ${SIGN_IN_BUDGET} bytes of compressed JS and CSS before its inputs take input`, () => {
    const { signIn } = start
    expect(signIn.bytes, `before the inputs:\n${listing(signIn.files)}`).toBeLessThanOrEqual(SIGN_IN_BUDGET)
    expect(signIn.bytes, `bare screen ${bare.bytes}:\n${listing(bare.files)}`).toBeLessThanOrEqual(
      bare.bytes * BARE_RATIO,
    )
  })

  it('the kit, its icon font and the cipher come after the sign-in inputs, not before', () => {
    const before = start.signIn.files.map((f) => name(f.path))
    expect(before.filter((n) => /uiKit|rsa|jsencrypt|toast|dialog|popup|loading|icon/i.test(n))).toEqual([])
    // …and they do come, ahead of the first message or the password being sent.
    const later = start.signIn.later.map((f) => name(f.path))
    expect(later.filter((n) => /^(uiKit|rsa)\.js$/.test(n)).sort()).toEqual(['rsa.js', 'uiKit.js'])
  })

  it(`the home tab adds at most ${HOME_BUDGET} bytes, with only the pie of the chart library and no heavy library before its panels`, () => {
    const { home } = start
    const isPinyin = (f: Fetched) => /pinyin/i.test(name(f.path))
    const bytes = home.files.filter((f) => !isPinyin(f)).reduce((n, f) => n + f.bytes, 0)
    expect(bytes, `home tab:\n${listing(home.files)}`).toBeLessThanOrEqual(HOME_BUDGET)
    const names = home.files.map((f) => name(f.path))
    // The pie draws with the library's core, the pie and the canvas renderer: no other chart kind.
    expect(
      names.filter((n) => /^(line|bar|gauge|dataZoom|grid|echartsBar|echartsLine|echartsGauge)\b/i.test(n)),
    ).toEqual([])
    // Nothing of the calendar, video, QR, face or OCR clients rides with the home tab.
    expect(names.filter((n) => /lunar|jsQR|hls|mpegts|baiducloud|cloudFace|faceCollect/i.test(n))).toEqual([])
    // The pinyin library, if the address-book grouping asks for it, comes after the menu and the panels have shown.
    const pinyin = home.files.filter(isPinyin)
    expect(home.panelsAt, 'the panels never showed').toBeGreaterThan(0)
    for (const f of pinyin)
      expect(f.start, `${f.path} asked for before the menu and panels`).toBeGreaterThan(
        Math.max(home.menuAt, home.panelsAt),
      )
  })
})
