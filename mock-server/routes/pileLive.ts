/**
 * The rigs' data loggers, simulated from the server clock: a recording rig drills down to its design
 * length while spraying, lifts back (negative speed) and starts its next stake. Every reading carries a
 * little noise, so two polls a few seconds apart differ; now and then the speed or the current runs above
 * its alarm limit.
 */
import type { RigFixture } from '../fixtures/pile.ts'

export const MISSING = -9999
/** Curves have a point every 10 s. */
export const CURVE_STEP_MS = 10_000

export interface StakeReading {
  constructionStakeNum: string
  recordStatus: number
  pipeStatus: number
  nozzleStatus: number
  startTime: number
  currentDepth: number
  maxDepth: number
  speed: number
  flow: number
  electricity: number
  pressure: number
  density: number
  segmentPulp: number
  segmentAsh: number
  totalPulp: number
  totalAsh: number
  xAngle: number
  yAngle: number
  drillingRate: number
  waterFlow: number
  airFlow: number
  waterPressure: number
  airPressure: number
}

/** A repeatable value in [-1, 1] for a seed. */
function noise(seed: number): number {
  const x = Math.sin(seed * 12.9898 + 78.233) * 43758.5453
  return (x - Math.floor(x)) * 2 - 1
}

const round = (value: number, places = 2) => Math.round(value * 10 ** places) / 10 ** places

function designLength(rig: RigFixture): number {
  const length = Number(rig.config?.designTotalPileLength)
  return Number.isFinite(length) && length > 0 ? length : 15
}

/** One stake's timing: drilling down, then lifting, in milliseconds. */
function cycle(rig: RigFixture) {
  const length = designLength(rig)
  const downMs = ((length * 100) / rig.live.downSpeed) * 60_000
  const upMs = ((length * 100) / rig.live.liftSpeed) * 60_000
  return { length, downMs, upMs, totalMs: downMs + upMs }
}

function stakeName(rig: RigFixture, head: number, seq: number): string {
  return `${rig.code.replace('-', '')}${head ? 'B' : ''}-${String(seq).padStart(4, '0')}`
}

/** When the stake running at `at` started (the stake's epoch), and its sequence number. */
export function stakeAt(rig: RigFixture, head: number, serverStart: number, at: number) {
  const { totalMs } = cycle(rig)
  // the second head runs a few minutes behind the first
  const epoch = serverStart - rig.live.startedAgoMin * 60_000 + head * 4 * 60_000 - (head ? totalMs : 0)
  const index = Math.max(0, Math.floor((at - epoch) / totalMs))
  return { seq: rig.live.firstStake + index, startTime: Math.round(epoch + index * totalMs) }
}

/** The logger's reading of one stake at a moment of its record. */
export function readingAt(rig: RigFixture, head: number, startTime: number, seq: number, at: number): StakeReading {
  const { length, downMs, upMs } = cycle(rig)
  const kind = rig.equipmentType
  const t = Math.min(Math.max(0, at - startTime), downMs + upMs)
  const s = Math.floor(at / 1000)
  const seed = Number(rig.id) * 7 + head * 1000
  const n = (k: number) => noise(seed + s * 31 + k)
  const down = t < downMs
  const minutes = t / 60_000
  const downMin = Math.min(t, downMs) / 60_000
  const upMin = Math.max(0, t - downMs) / 60_000
  const depth = down ? (rig.live.downSpeed * minutes) / 100 : length - (rig.live.liftSpeed * upMin) / 100
  // a burst of 15 s in every two minutes runs fast and draws more current
  const burst = s % 120 < 15
  const speedBase = down ? rig.live.downSpeed : -rig.live.liftSpeed
  const speed = speedBase * (burst ? 1.45 : 1) + n(1) * 4
  const flowBase = down ? rig.live.flow : rig.live.flow * 0.8
  const flow = Math.max(0, flowBase + n(2) * (kind === 1 ? 3 : 8))
  const totalPulp = rig.live.flow * downMin + rig.live.flow * 0.8 * upMin
  // slurry of the current half-metre segment
  const segmentMin = (depth % 0.5) / (Math.abs(speedBase) / 100)
  const segmentPulp = flowBase * segmentMin
  const density = 1.72 + n(3) * 0.04
  const angle = (k: number) => (rig.live.anglesMissing ? MISSING : round(0.3 * n(k) + (k === 4 ? 0.2 : -0.1), 3))
  return {
    constructionStakeNum: stakeName(rig, head, seq),
    recordStatus: 1,
    pipeStatus: down ? 1 : 2,
    nozzleStatus: flow > 10 ? 1 : 0,
    startTime,
    currentDepth: round(Math.max(0, depth + n(5) * 0.02), 3),
    maxDepth: round(down ? depth : length, 3),
    speed: round(speed),
    flow: round(flow),
    electricity: round((burst ? 86 : 64) + n(6) * 5),
    pressure: round(kind === 2 ? 26 + n(7) * 2 : 1.1 + n(7) * 0.15, 3),
    density: round(density, 3),
    segmentPulp: round(segmentPulp),
    segmentAsh: round(segmentPulp * 0.95),
    totalPulp: round(totalPulp),
    totalAsh: round(totalPulp * 0.95),
    xAngle: angle(4),
    yAngle: angle(8),
    drillingRate: round(38 + n(9) * 3),
    waterFlow: kind === 1 ? 0 : round(Math.max(0, 40 + n(10) * 4)),
    airFlow: kind === 1 ? 0 : round(Math.max(0, 90 + n(11) * 6)),
    waterPressure: kind === 1 ? 0 : round(kind === 2 ? 20 + n(12) : 0.8 + n(12) * 0.1, 3),
    airPressure: kind === 1 ? 0 : round(kind === 2 ? 0.7 + n(13) * 0.05 : 0.6 + n(13) * 0.05, 3),
  }
}

function withoutCurveFields(reading: StakeReading) {
  const { waterFlow: _w, airFlow: _a, waterPressure: _wp, airPressure: _ap, ...row } = reading
  return row
}

/** The stake rows a rig's record carries now. */
export function liveStakes(rig: RigFixture, serverStart: number, now: number) {
  const mode = rig.live.mode
  if (mode === 'idle') return []
  const heads = Array.from({ length: rig.live.heads }, (_, h) => h)
  return heads.map((head) => {
    // a paused or offline logger stays at what it recorded when the server started
    const at = mode === 'recording' ? now : serverStart
    const { seq, startTime } = stakeAt(rig, head, serverStart, at)
    const reading = withoutCurveFields(readingAt(rig, head, startTime, seq, at))
    const row = head === 0 && rig.live.densityMissing ? { ...reading, density: 0 } : reading
    if (mode === 'paused') return { ...row, recordStatus: 2, speed: 0, flow: 0, pipeStatus: 0, nozzleStatus: 0 }
    if (mode === 'offline') return { ...row, flow: 50 }
    return row
  })
}

/** A stake's curve: a point every 10 s from its start up to now, or up to its end once it is finished. */
export function stakeCurve(rig: RigFixture, serverStart: number, now: number, stakeNum: string, startTime: number) {
  const heads = Array.from({ length: rig.live.heads }, (_, h) => h)
  const { totalMs } = cycle(rig)
  for (const head of heads) {
    const { seq, startTime: start } = stakeAt(rig, head, serverStart, startTime + 1)
    if (start !== startTime || stakeName(rig, head, seq) !== stakeNum) continue
    const recordedUntil = rig.live.mode === 'recording' ? now : serverStart
    const end = Math.min(recordedUntil, startTime + totalMs)
    const points = []
    for (let at = startTime; at <= end; at += CURVE_STEP_MS) {
      const r = readingAt(rig, head, startTime, seq, at)
      points.push({
        realTime: at,
        currentDepth: r.currentDepth,
        flow: r.flow,
        waterFlow: r.waterFlow,
        airFlow: r.airFlow,
        pressure: r.pressure,
        waterPressure: r.waterPressure,
        airPressure: r.airPressure,
      })
    }
    return points
  }
  return []
}

/** Minutes one pile takes on the rig. */
export function pileMinutes(rig: RigFixture): number {
  return Math.round(cycle(rig).totalMs / 60_000)
}

export { designLength }
