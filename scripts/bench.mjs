// The first-screen benchmark. Builds the app and a bare Vue 3 + Vant sign-in screen (scripts/bareSignIn),
// serves both from the app's preview server and measures them in Chromium at 390×844, cold cache, on the
// slow profile (4× CPU, slow 4G: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up), interleaved run by run
// with a second build when one is given, medians and their spread. The runs go on until the medians settle.
// Then a walk through 40 pages and back, five times, on the fast profile, with the heap after a forced
// collection per round. Prints a table and writes reports/bench.json.
//   npm run bench            (BENCH_PORT sets the port, BENCH_RUNS a fixed number of runs, BENCH_ROUNDS the walks)
//   npm run bench -- --no-build
//   npm run bench -- --against <commit, checkout or build folder>
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { BARE_BASE, buildApp, buildBare, measureHeap, measureSignIn, measureStart, root, serve } from './routeBytes.mjs'
import { prepareAgainst } from './benchAgainst.mjs'
import { median, settled, spread } from './benchStats.mjs'
import { measureRows, rowLines } from './benchRows.mjs'

const port = Number(process.env.BENCH_PORT ?? 4180)
// Without BENCH_RUNS, at least MIN_RUNS runs and then more until the medians settle, at most BENCH_MAX_RUNS.
const fixedRuns = Number(process.env.BENCH_RUNS ?? 0)
const MIN_RUNS = 7
const maxRuns = fixedRuns || Number(process.env.BENCH_MAX_RUNS ?? 15)
const rounds = Number(process.env.BENCH_ROUNDS ?? 5)
// BENCH_DIST measures another build (one kept from before a change, say) as it is.
const dist = process.env.BENCH_DIST ?? join(root, 'dist')
const bareDist = join(root, 'node_modules/.bench-bare')
const flag = process.argv.indexOf('--against')
const againstRef = flag > 0 ? process.argv[flag + 1] : process.env.BENCH_AGAINST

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
const against = againstRef ? prepareAgainst(againstRef) : undefined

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
// The second build is served by this checkout's mock server too: only the app's files differ.
const otherServer = against ? await serve({ dist: against.dist, bareDist, port: 0 }) : undefined
const chromiumPath = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: chromiumPath })

/** Each build measured, with its samples, one a run. */
const builds = [{ label: 'this build', origin: server.origin, samples: [] }]
if (against) builds.push({ label: against.label, origin: otherServer.origin, samples: [] })
const samples = builds[0].samples
// Per build, the figures whose medians must settle before the runs may end.
const steady = (build) => [build.samples.map((s) => s.fcp / s.bareFcp), build.samples.map((s) => s.tapToMenu)]
let runs = 0
let heap = []
let longLists
const started = Date.now()
try {
  for (let i = 0; i < maxRuns; i++) {
    // Each run measures the bare screen and every build once, the order turning run by run, so that a busy
    // moment of the shared machine does not fall on one of them alone.
    const order = [undefined, ...builds]
    for (let k = 0; k < i % order.length; k++) order.push(order.shift())
    let bare
    const measured = new Map()
    for (const build of order) {
      if (!build) bare = await measureSignIn(browser, server.origin + BARE_BASE, { slow: true })
      else measured.set(build, await measureStart(browser, build.origin, { slow: true }))
    }
    for (const [build, ours] of measured) {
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
      build.samples.push({
        ...sample,
        signInFiles: ours.signIn.files,
        signInLaterFiles: ours.signIn.later,
        homeFiles: ours.home.files,
        homeShifts: ours.home.shifts,
        bareFiles: bare.files,
      })
      console.log(
        `run ${i + 1}, ${build.label}:`,
        JSON.stringify(sample, (_, v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)),
      )
      if (process.env.BENCH_TRACE) {
        console.log('  sign-in before input:', ours.signIn.files.map((f) => `${f.path} ${f.bytes}`).join(', '))
        console.log('  home:', ours.home.files.map((f) => `${Math.round(f.start)}ms ${f.path} ${f.bytes}`).join(', '))
        console.log('  shifts:', JSON.stringify(ours.home.shifts))
      }
    }
    runs = i + 1
    if (!fixedRuns && runs >= MIN_RUNS && builds.every((build) => steady(build).every(settled))) break
  }
  if (!fixedRuns && runs === maxRuns) console.log(`the medians had not settled after ${runs} runs`)
  if (rounds > 0) {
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
  }
  longLists = await measureRows(browser, server.origin)
} finally {
  await browser.close()
  await server.close()
  await otherServer?.close()
}

// What the service worker precaches after the first screen: not part of the first screen's bytes.
const sw = readFileSync(join(dist, 'sw.js'), 'utf8')
const precached = [...sw.matchAll(/url:"([^"]+\.(?:js|css))"/g)].map((m) => m[1])
const precacheBytes = precached.reduce((n, file) => n + gzipSync(readFileSync(join(dist, file))).length, 0)

/** One build's medians, and the spread of its timings over the runs. */
function summarise(list) {
  const pick = (key) => median(list.map((s) => s[key]))
  const ratios = list.map((s) => s.fcp / s.bareFcp)
  return {
    signIn: {
      bytesBeforeInput: Math.round(pick('signInBytes')),
      bareBytesBeforeInput: Math.round(pick('bareBytes')),
      bytesRatio: +(pick('signInBytes') / pick('bareBytes')).toFixed(2),
      bytesAfterInput: Math.round(pick('signInLater')),
      firstPaintMs: Math.round(pick('fcp')),
      bareFirstPaintMs: Math.round(pick('bareFcp')),
      firstPaintRatio: +median(ratios).toFixed(2),
      inputUsableMs: Math.round(pick('usable')),
      bareInputUsableMs: Math.round(pick('bareUsable')),
    },
    home: {
      tapToMenuMs: Math.round(pick('tapToMenu')),
      bytes: Math.round(pick('homeBytes')),
      layoutShift: +pick('homeShift').toFixed(3),
    },
    spread: {
      firstPaintMs: spread(list.map((s) => s.fcp)),
      bareFirstPaintMs: spread(list.map((s) => s.bareFcp)),
      firstPaintRatio: spread(ratios),
      inputUsableMs: spread(list.map((s) => s.usable)),
      tapToMenuMs: spread(list.map((s) => s.tapToMenu)),
    },
  }
}

const summaries = builds.map((build) => summarise(build.samples))
const ours = summaries[0]
const growth = heap.slice(2).map((mb, i) => mb - heap[i + 1])
const result = {
  profile: { viewport: '390x844', cpuSlowdown: 4, rttMs: 150, downKbit: 1600, upKbit: 750, runs, cache: 'cold' },
  signIn: { ...ours.signIn, precacheBytes },
  home: ours.home,
  spread: ours.spread,
  against: against && { build: against.label, ...summaries[1], samples: builds[1].samples },
  heap: {
    walk: WALK.length,
    rounds,
    mbPerRound: heap.map((mb) => +mb.toFixed(2)),
    growthAfterFirstMb: growth.map((mb) => +mb.toFixed(2)),
  },
  budgets: {
    signInBytes: 85_000,
    bytesRatio: 1.3,
    firstPaintRatio: 1.2,
    tapToMenuMs: 1800,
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
const x = (ratio) => `${ratio.toFixed(2)}×`
// A median with its middle half of the runs: "1.52 s (1.48–1.60)".
const spreadOf = (value, range, unit) => `${unit(value)} (${unit(range.p25).replace(/ .*|×/, '')}–${unit(range.p75)})`
const maxGrowth = growth.length ? Math.max(...growth) : 0
/** A figure of each build: the name, a cell per build, the budget. */
const figure = (name, cell, budget = '') => [name, summaries.map(cell), budget]
/** A figure of this build alone (the walk, the service worker). */
const own = (name, value, budget = '') => [name, [value, ...summaries.slice(1).map(() => '')], budget]
const rows = [
  figure('sign-in JS+CSS before the inputs take input', (b) => kb(b.signIn.bytesBeforeInput), '≤ 85.0 KB'),
  figure('bare Vue + Vant sign-in screen, same measure', (b) => kb(b.signIn.bareBytesBeforeInput)),
  figure('  ratio', (b) => x(b.signIn.bytesRatio), '≤ 1.30×'),
  figure('sign-in JS+CSS after the inputs (idle, not counted)', (b) => kb(b.signIn.bytesAfterInput)),
  own('service worker precache (after start, not counted)', kb(precacheBytes)),
  figure('sign-in first paint', (b) => spreadOf(b.signIn.firstPaintMs, b.spread.firstPaintMs, s)),
  figure('bare screen first paint', (b) => spreadOf(b.signIn.bareFirstPaintMs, b.spread.bareFirstPaintMs, s)),
  figure('  ratio, run by run', (b) => spreadOf(b.signIn.firstPaintRatio, b.spread.firstPaintRatio, x), '≤ 1.20×'),
  figure(
    'sign-in inputs take input (ours / bare)',
    (b) => `${s(b.signIn.inputUsableMs)} / ${s(b.signIn.bareInputUsableMs)}`,
  ),
  figure('sign-in tap to home menu', (b) => spreadOf(b.home.tapToMenuMs, b.spread.tapToMenuMs, s), '≤ 1.80 s'),
  figure('home tab JS+CSS after the tap', (b) => kb(b.home.bytes)),
  figure('home tab layout shift, tap to settled', (b) => b.home.layoutShift.toFixed(3), '≤ 0.100'),
  own(
    `heap per round (${WALK.length} pages and back)`,
    rounds > 0 ? result.heap.mbPerRound.map((mb) => mb.toFixed(1)).join(' → ') + ' MB' : 'not walked',
  ),
  own('  largest growth a round after the first', rounds > 0 ? `${maxGrowth.toFixed(2)} MB` : '', '≤ 0.30 MB'),
  ...rowLines(longLists).map(([name, value, budget]) => own(name, value, budget)),
]
const width = Math.max(...rows.map((r) => r[0].length))
const cellWidth = Math.max(
  ...rows.flatMap((r) => r[1].map((cell) => cell.length)),
  ...builds.map((b) => b.label.length),
)
console.log(
  `\nfirst screens, medians (middle half of the runs in brackets) of ${runs} interleaved runs` +
    ` (4× CPU, slow 4G, cold cache, 390×844); ${result.seconds} s`,
)
console.log(`${''.padEnd(width)}  ${builds.map((b) => b.label.padStart(cellWidth)).join('  ')}`)
for (const [name, cells, budget] of rows)
  console.log(`${name.padEnd(width)}  ${cells.map((cell) => cell.padStart(cellWidth)).join('  ')}  ${budget}`)
console.log('written to reports/bench.json')
process.exit(0)
