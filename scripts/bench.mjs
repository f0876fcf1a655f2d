// The first-screen benchmark. Builds the app and a bare Vue 3 + Vant sign-in screen (scripts/bareSignIn),
// serves both from the app's preview server and measures them in Chromium at 390×844, cold cache, on the
// slow profile (4× CPU, slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), alternating the two
// screens run by run (three runs), medians. Then a walk through 40 pages and back, five times, on the fast profile, with
// the heap after a forced collection per round. Prints a table and writes reports/bench.json.
//   npm run bench            (BENCH_PORT sets the port, BENCH_RUNS the number of runs, BENCH_ROUNDS the walks)
//   npm run bench -- --no-build
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { BARE_BASE, buildApp, buildBare, measureHeap, measureSignIn, measureStart, root, serve } from './routeBytes.mjs'
import { measureRows, rowLines } from './benchRows.mjs'

const port = Number(process.env.BENCH_PORT ?? 4180)
const runs = Number(process.env.BENCH_RUNS ?? 3)
const rounds = Number(process.env.BENCH_ROUNDS ?? 5)
// BENCH_DIST measures another build (one kept from before a change, say) as it is.
const dist = process.env.BENCH_DIST ?? join(root, 'dist')
const bareDist = join(root, 'node_modules/.bench-bare')

/** Pages a signed-in user opens from the home tab and the personal tab, without arguments. */
const WALK = [
  '/user/info',
  '/user/setting',
  '/mixingstation/index',
  '/smw/index',
  '/smwpiledriverinspection/index',
  '/smwDailySummary/index',
  '/smwDensityInspection/index',
  '/highPressureJetGroutingPile/index',
  '/gfz/index',
  '/warningMessage/index',
  '/environment/index',
  '/accessManage/index',
  '/progressAnalysis/index',
  '/thirdPartyMonitoring/index',
  '/laboratory/laboratory',
  '/laboratory/sample/index',
  '/laboratory/exception/index',
  '/helmetdetec/index',
  '/realNameLabor/index',
  '/realNameLabor/laborAttendance/index',
  '/realNameLabor/laborAttendance/statistics/index',
  '/realNameLabor/roster/index',
  '/measurement/index',
  '/processInspection/index',
  '/inspection/index',
  '/inspection/qualityInspection',
  '/inspection/safetyInspection',
  '/wbsInfo/index',
  '/drawing/drawing',
  '/announcement/index',
  '/progressReport/index',
  '/altermanagement/index',
  '/leaveApply/myLeaveApply',
  '/leaveApply/leaveApplyList',
  '/constructionMeasure/decompositionMeasure/index',
  '/changeManagement/alterNotice/index',
  '/laborTeamEquipment/index',
  '/emergencyRespond/index',
  '/deepPitMonitoring/index',
  '/specialInspection/index',
]

if (!process.argv.includes('--no-build') && !process.env.BENCH_DIST) {
  console.log('building the app and the bare sign-in screen…')
  await buildApp(dist)
}
await buildBare(bareDist)

// A server already on the port would be measured instead of this build.
if (
  await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  )
) {
  console.error(`port ${port} is in use: stop what runs there or set BENCH_PORT`)
  process.exit(1)
}
const server = await serve({ dist, bareDist, port })
const chromiumPath = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: chromiumPath })

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

const samples = []
let heap = []
let longLists
const started = Date.now()
try {
  for (let i = 0; i < runs; i++) {
    const bare = await measureSignIn(browser, server.origin + BARE_BASE, { slow: true })
    const ours = await measureStart(browser, server.origin, { slow: true })
    const sample = {
      bareBytes: bare.bytes,
      bareFcp: bare.fcpMs,
      bareUsable: bare.usableMs,
      signInBytes: ours.signIn.bytes,
      signInLater: ours.signIn.laterBytes,
      fcp: ours.signIn.fcpMs,
      usable: ours.signIn.usableMs,
      tapToMenu: ours.home.tapToMenuMs,
      homeBytes: ours.home.bytes,
      homeShift: ours.home.layoutShift,
    }
    samples.push({
      ...sample,
      signInFiles: ours.signIn.files,
      signInLaterFiles: ours.signIn.later,
      homeFiles: ours.home.files,
      homeShifts: ours.home.shifts,
      bareFiles: bare.files,
    })
    console.log(
      `run ${i + 1}/${runs}:`,
      JSON.stringify(sample, (_, v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)),
    )
    if (process.env.BENCH_TRACE) {
      console.log('  sign-in before input:', ours.signIn.files.map((f) => `${f.path} ${f.bytes}`).join(', '))
      console.log('  home:', ours.home.files.map((f) => `${Math.round(f.start)}ms ${f.path} ${f.bytes}`).join(', '))
      console.log('  shifts:', JSON.stringify(ours.home.shifts))
    }
  }
  // The walk runs in a browser of its own that drops compiled code at each collection: what V8 compiles as
  // the pages warm up is not a page kept alive, and it would hide what is (BENCH_HEAP_RAW=1 keeps the code).
  const walker = process.env.BENCH_HEAP_RAW
    ? browser
    : await chromium.launch({ executablePath: chromiumPath, args: ['--js-flags=--stress-flush-code'] })
  try {
    heap = await measureHeap(walker, server.origin, WALK, rounds)
  } finally {
    if (walker !== browser) await walker.close()
  }
  longLists = await measureRows(browser, server.origin)
} finally {
  await browser.close()
  await server.close()
}

// What the service worker precaches after the first screen: not part of the first screen's bytes.
const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
const precached = [...sw.matchAll(/url:"([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const precacheBytes = precached.reduce((n, file) => n + gzipSync(readFileSync(join(dist, file))).length, 0)

const pick = (key) => median(samples.map((s) => s[key]))
const growth = heap.slice(2).map((mb, i) => mb - heap[i + 1])
const result = {
  profile: { viewport: '390x844', cpuSlowdown: 4, rttMs: 150, downKbit: 1600, upKbit: 750, runs, cache: 'cold' },
  signIn: {
    bytesBeforeInput: Math.round(pick('signInBytes')),
    bareBytesBeforeInput: Math.round(pick('bareBytes')),
    bytesRatio: +(pick('signInBytes') / pick('bareBytes')).toFixed(2),
    bytesAfterInput: Math.round(pick('signInLater')),
    precacheBytes,
    firstPaintMs: Math.round(pick('fcp')),
    bareFirstPaintMs: Math.round(pick('bareFcp')),
    firstPaintRatio: +median(samples.map((s) => s.fcp / s.bareFcp)).toFixed(2),
    inputUsableMs: Math.round(pick('usable')),
    bareInputUsableMs: Math.round(pick('bareUsable')),
  },
  home: {
    tapToMenuMs: Math.round(pick('tapToMenu')),
    bytes: Math.round(pick('homeBytes')),
    layoutShift: +pick('homeShift').toFixed(3),
  },
  heap: {
    walk: WALK.length,
    rounds,
    mbPerRound: heap.map((mb) => +mb.toFixed(2)),
    growthAfterFirstMb: growth.map((mb) => +mb.toFixed(2)),
  },
  budgets: {
    signInBytes: 85_000,
    bytesRatio: 1.3,
    firstPaintRatio: 1.3,
    tapToMenuMs: 2000,
    homeLayoutShift: 0.1,
    heapGrowthMbPerRound: 0.3,
  },
  longLists,
  seconds: Math.round((Date.now() - started) / 1000),
  samples,
}
mkdirSync(join(root, 'reports'), { recursive: true })
writeFileSync(join(root, 'reports/bench.json'), JSON.stringify(result, null, 2) + '\n')

const kb = (n) => `${(n / 1000).toFixed(1)} KB`
const s = (ms) => `${(ms / 1000).toFixed(2)} s`
const maxGrowth = growth.length ? Math.max(...growth) : 0
const rows = [
  ['sign-in JS+CSS before the inputs take input', kb(result.signIn.bytesBeforeInput), '≤ 85.0 KB'],
  ['bare Vue + Vant sign-in screen, same measure', kb(result.signIn.bareBytesBeforeInput), ''],
  ['  ratio', `${result.signIn.bytesRatio}×`, '≤ 1.3×'],
  ['sign-in JS+CSS after the inputs (idle, not counted)', kb(result.signIn.bytesAfterInput), ''],
  ['service worker precache (after start, not counted)', kb(precacheBytes), ''],
  ['sign-in first paint', s(result.signIn.firstPaintMs), ''],
  ['bare screen first paint', s(result.signIn.bareFirstPaintMs), ''],
  ['  ratio', `${result.signIn.firstPaintRatio}×`, '≤ 1.3×'],
  [
    'sign-in inputs take input (ours / bare)',
    `${s(result.signIn.inputUsableMs)} / ${s(result.signIn.bareInputUsableMs)}`,
    '',
  ],
  ['sign-in tap to home menu', s(result.home.tapToMenuMs), '≤ 2.00 s'],
  ['home tab JS+CSS after the tap', kb(result.home.bytes), ''],
  ['home tab layout shift, tap to settled', result.home.layoutShift.toFixed(3), '≤ 0.100'],
  [
    `heap per round (${WALK.length} pages and back)`,
    result.heap.mbPerRound.map((mb) => mb.toFixed(1)).join(' → ') + ' MB',
    '',
  ],
  ['  largest growth a round after the first', `${maxGrowth.toFixed(2)} MB`, '≤ 0.30 MB'],
  ...rowLines(longLists),
]
const width = Math.max(...rows.map((r) => r[0].length))
console.log(`\nfirst screens, median of ${runs} runs (4× CPU, slow 4G, cold cache, 390×844); ${result.seconds} s`)
for (const [name, value, budget] of rows) console.log(`${name.padEnd(width)}  ${value.padStart(12)}  ${budget}`)
console.log('written to reports/bench.json')
process.exit(0)
