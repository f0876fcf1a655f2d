// Adds the unit and end-to-end counts into one closing line.
import { existsSync, readFileSync } from 'node:fs'

function read(file) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : undefined
}

let passed = 0
let failed = 0
const unit = read('reports/unit.json')
if (unit) {
  passed += unit.numPassedTests ?? 0
  failed += unit.numFailedTests ?? 0
  // A suite that fails to load has no failed test of its own but must still count.
  if (unit.numFailedTestSuites && !unit.numFailedTests) failed += unit.numFailedTestSuites
}
const e2e = read('reports/e2e.json')
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0)
  failed += e2e.stats.unexpected ?? 0
}
if (process.argv[2] === 'failed-early' && failed === 0) failed = 1
console.log(`${passed} passed, ${failed} failed`)
