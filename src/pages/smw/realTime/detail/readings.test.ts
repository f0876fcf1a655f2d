/*
 * Tests how a stake row and its rig configuration become gauge bands, pointer positions, colours
 * and grid texts. Two builders supply a recording stake and an empty configuration, and each test
 * overrides only the fields it is about. The grid tests also fill the cached dictionary first,
 * because state cells show dictionary texts instead of raw keys.
 */
import { $cache } from '@/common/cache'
import { buildSysDictionary } from '@/common/loginSession'
import type { EquipmentConfigRow, StakeRow } from '@/api/pile'
import { CELL_ROWS, GAUGES, gaugeBands, gaugeUpdate, pointerFraction, readingColor, speedReading, stakeMinutes, type CellContext } from './readings'
import type { PileKind } from '../../variants'

/**
 * The defaults describe a stake that is recording, lifting and spraying, with one angle set to the
 * missing marker -9999. States are strings here although the dictionary rows below use numeric
 * keys, so the cells must match across both types.
 */
function stake(over: Partial<StakeRow> = {}): StakeRow {
  return {
    constructionStakeNum: 'Z1-01-0101',
    recordStatus: '1',
    pipeStatus: '2',
    nozzleStatus: '1',
    startTime: new Date(2026, 11, 26, 10, 0, 0).getTime(),
    currentDepth: 11.026,
    maxDepth: 12,
    speed: -35.456,
    flow: 50,
    electricity: 60,
    pressure: 1.234,
    density: 1.7254,
    segmentPulp: 1.2,
    segmentAsh: 1.1,
    totalPulp: 600.456,
    totalAsh: 570,
    xAngle: -3.456,
    yAngle: -9999,
    drillingRate: 40,
    times: 12,
    ...over,
  }
}

/**
 * Every limit is null, which counts as not configured and selects the fallbacks.
 */
function config(over: Partial<EquipmentConfigRow> = {}): EquipmentConfigRow {
  return {
    minDesignRunningSpeed: null,
    maxDesignRunningSpeed: null,
    minDesignPulp: null,
    maxDesignPulp: null,
    minDesignflow: null,
    maxDesignflow: null,
    maxElectricity: null,
    designTotalPileLength: null,
    cementContent: null,
    designLiftingSpeed: null,
    designRunningSpeed: null,
    density: null,
    gradient: null,
    ...over,
  }
}

const gauge = (kind: PileKind, id: string) => GAUGES[kind].find((g) => g.id === id)!
/**
 * Keeps only the band ends, as fractions of the dial; the colours are left out.
 */
const bands = (kind: PileKind, id: string, c?: EquipmentConfigRow) => gaugeBands(gauge(kind, id), c).map((b) => b.value)

describe('gauge bands', () => {
  // Limits 40 and 120 on the 500 dial give 0.08 and 0.24. The current gauge uses one field for
  // both ends, so 75 of 150 gives 0.5 twice and the blue band has no width. Pressure and the
  // triaxial flow have fixed ends, so a configured maximum does not move their bands.
  it.each([
    { kind: 'smw', id: 'speedGauge', c: config({ minDesignRunningSpeed: 40, maxDesignRunningSpeed: 120 }), expected: [0.08, 0.24, 1] },
    { kind: 'smw', id: 'speedGauge', c: undefined, expected: [0, 1, 1] },
    { kind: 'smw', id: 'flowGauge', c: config({ minDesignPulp: 20, maxDesignPulp: 70 }), expected: [0.2, 0.7, 1] },
    { kind: 'smw', id: 'electricGauge', c: config({ maxElectricity: 75 }), expected: [0.5, 0.5, 1] },
    { kind: 'smw', id: 'electricGauge', c: config(), expected: [0, 1, 1] },
    { kind: 'smw', id: 'pressureGauge', c: config({ maxDesignPulp: 10 }), expected: [0, 1, 1] },
    { kind: 'gfz', id: 'flowGauge', c: config({ maxDesignflow: 300 }), expected: [0, 1, 1] },
    { kind: 'highPressureJetGroutingPile', id: 'flowGauge', c: config({ minDesignflow: 50, maxDesignflow: 150 }), expected: [0.1, 0.3, 1] },
  ] as const)('$kind $id', ({ kind, id, c, expected }) => {
    expect(bands(kind, id, c)).toEqual(expected)
  })
})

describe('red readings', () => {
  // Colour is decided separately from the bands: the triaxial flow turns red above 300 although
  // its bands ignore that limit. A value equal to the maximum stays plain, and so does one without
  // a maximum or on the pressure gauge.
  it.each([
    { kind: 'smw', id: 'electricGauge', c: config({ maxElectricity: 80 }), value: 90, red: true },
    { kind: 'smw', id: 'electricGauge', c: config({ maxElectricity: 80 }), value: 80, red: false },
    { kind: 'smw', id: 'electricGauge', c: config(), value: 149, red: false },
    { kind: 'smw', id: 'flowGauge', c: config({ maxDesignPulp: 70 }), value: 70.01, red: true },
    { kind: 'smw', id: 'pressureGauge', c: config({ maxDesignPulp: 1 }), value: 99, red: false },
    { kind: 'gfz', id: 'flowGauge', c: config({ maxDesignflow: 300 }), value: 301, red: true },
    { kind: 'gfz', id: 'speedGauge', c: config({ maxDesignRunningSpeed: 120 }), value: 121, red: true },
    { kind: 'highPressureJetGroutingPile', id: 'flowGauge', c: config({ maxDesignflow: 150 }), value: 150, red: false },
  ] as const)('$kind $id at $value', ({ kind, id, c, value, red }) => {
    expect(readingColor(gauge(kind, id), value, c)).toBe(red ? '#f04864' : '#555')
  })
})

describe('gauge readings', () => {
  it.each([
    { speed: -9999, reading: 0 },
    { speed: 0, reading: 0 },
    { speed: null, reading: 0 },
    { speed: -35.456, reading: 35.46 },
  ])('speed $speed reads $reading', ({ speed, reading }) => {
    // Zero, null and the missing marker all read 0, so -9999 never appears as a speed of 9999.
    expect(speedReading(speed)).toBe(reading)
  })

  it('writes the reading with its unit and stops the pointer at the scale end', () => {
    // 130 on a dial of 100 clamps the pointer to 1 while the text keeps 130; it is red because it
    // exceeds 70.
    const update = gaugeUpdate(gauge('smw', 'flowGauge'), stake({ flow: 130 }), config({ maxDesignPulp: 70 }))
    expect(update.title).toMatchObject({ name: '130L/min', color: '#f04864' })
    expect(update.series[0].data).toBe(1)
    expect(gaugeUpdate(gauge('smw', 'flowGauge'), stake({ flow: -4 }), undefined).title.name).toBe('0L/min')
    expect(pointerFraction(gauge('smw', 'speedGauge'), 250)).toBe(0.5)
  })
})

describe('elapsed minutes', () => {
  const start = stake().startTime!
  // Only states 0 and 3 stop the count, so state 2 still gives 61. Minutes are cut toward zero:
  // 5.9 gives 5 and -1.5 gives -1. Half a minute before the start truncates to -0, which the code
  // turns into 0; toBe tells the two apart.
  it.each([
    { recordStatus: '1', now: start + 5.9 * 60000, minutes: 5 },
    { recordStatus: '2', now: start + 61 * 60000, minutes: 61 },
    { recordStatus: '0', now: start + 5.9 * 60000, minutes: 0 },
    { recordStatus: '3', now: start + 5.9 * 60000, minutes: 0 },
    { recordStatus: '1', now: start - 30000, minutes: 0 },
    { recordStatus: '1', now: start - 90000, minutes: -1 },
  ])('record status $recordStatus: $minutes min', ({ recordStatus, now, minutes }) => {
    expect(stakeMinutes(stake({ recordStatus }), now)).toBe(minutes)
  })

  it('is 0 without a start time', () => {
    expect(stakeMinutes(stake({ startTime: null }), Date.now())).toBe(0)
  })
})

describe('cells of the real-time grid', () => {
  beforeEach(() => {
    // The record state has no entry for key 2, so the case below with that state expects an empty
    // text.
    const rows = [
      ['记录状态', 0, '未记录'],
      ['记录状态', 1, '记录中'],
      ['记录状态', 3, '记录完成'],
      ['钻杆状态', 0, '静止'],
      ['钻杆状态', 1, '下钻'],
      ['钻杆状态', 2, '提钻'],
      ['喷浆状态', 0, '未喷浆'],
      ['喷浆状态', 1, '喷浆中'],
    ].map(([dictType, dictKey, dictValue], i) => ({ id: String(i), dictType: String(dictType), dictKey, dictValue: String(dictValue), sort: i }))
    $cache.set('sysDictionary', buildSysDictionary(rows))
  })

  function cells(kind: PileKind, c: Partial<CellContext>): Record<string, string> {
    // By default nothing is chosen and the rig is offline; a test passes only what differs.
    const context: CellContext = { row: undefined, config: undefined, online: false, ...c }
    // Flattens the grid into a map from label to text, so the tests do not depend on a cell's
    // position.
    return Object.fromEntries(CELL_ROWS[kind].flat().map((cell) => [cell.label, cell.value(context)]))
  }

  it('shows "--" and the texts of key 0 before anything is chosen', () => {
    const shown = cells('smw', {})
    expect(shown['当前深度/设计桩长']).toBe('--/--')
    expect(shown['开始时间']).toBe('--')
    expect([shown['记录状态'], shown['钻杆状态'], shown['喷浆状态']]).toEqual(['未记录', '静止', '未喷浆'])
    // State cells are excluded because they fall back to a dictionary text; every other cell must
    // be dashes.
    expect(Object.entries(shown).filter(([label]) => !label.endsWith('状态')).every(([, text]) => text === '--' || text === '--/--')).toBe(true)
  })

  it('shows a recording cement-mixing stake', () => {
    const shown = cells('smw', { row: stake(), config: config({ designTotalPileLength: 18 }), online: true })
    // Most readings round to two decimals, so 11.026 becomes 11.03, but density keeps three. The
    // density label stops before its raised 3, which the cubic flag marks. The angle of -3.456
    // keeps its sign, unlike the speed gauge.
    expect(shown).toMatchObject({
      '当前深度/设计桩长': '11.03m/18m',
      开始时间: '2026-12-26 10:00:00',
      记录状态: '记录中',
      钻杆状态: '提钻',
      喷浆状态: '喷浆中',
      '密度(g/cm': '1.725',
      '累计时长(min)': '12',
      '累计浆量(L)': '600.46',
      前后倾角: '-3.46',
      左右倾角: '--',
    })
  })

  // Spraying needs a flow strictly above 10, so 10 fails and 10.01 passes. The triaxial kind gates
  // it on the nozzle state, not the record state, so it sprays in record state 2; its pipe moves
  // only in state 1, so state 2 reads as still. The other two kinds need record state 1 for both
  // cells.
  it.each([
    { kind: 'smw', over: { recordStatus: '3' }, start: '--', record: '记录完成', pipe: '静止', spray: '未喷浆' },
    { kind: 'smw', over: { flow: 10 }, start: '2026-12-26 10:00:00', record: '记录中', pipe: '提钻', spray: '未喷浆' },
    { kind: 'gfz', over: { pipeStatus: '1', recordStatus: '2', flow: 10.01 }, start: '2026-12-26 10:00:00', record: '', pipe: '下钻', spray: '喷浆中' },
    { kind: 'gfz', over: { pipeStatus: '2', nozzleStatus: '0' }, start: '2026-12-26 10:00:00', record: '记录中', pipe: '静止', spray: '未喷浆' },
    { kind: 'highPressureJetGroutingPile', over: { recordStatus: '0' }, start: '--', record: '未记录', pipe: '静止', spray: '未喷浆' },
  ] as const)('$kind state cells with $over', ({ kind, over, start, record, pipe, spray }) => {
    const shown = cells(kind, { row: stake(over), online: true })
    expect([shown['开始时间'], shown['记录状态'], shown['钻杆状态'], shown['喷浆状态']]).toEqual([start, record, pipe, spray])
  })

  it('falls to key 0 and "--" for an offline rig', () => {
    // The row itself is recording, so it is the offline flag alone that resets these cells.
    const shown = cells('gfz', { row: stake(), online: false })
    expect([shown['开始时间'], shown['记录状态'], shown['钻杆状态'], shown['喷浆状态']]).toEqual(['--', '未记录', '静止', '未喷浆'])
  })

  it.each([
    { field: 'currentDepth', label: '当前深度' },
    { field: 'density', label: '密度(g/cm' },
    { field: 'xAngle', label: '前后倾角' },
  ] as const)('shows "--" for a zero $field', ({ field, label }) => {
    // Zero is treated as no reading, so it shows dashes and not "0".
    expect(cells('gfz', { row: stake({ [field]: 0 }), online: true })[label]).toBe('--')
  })

  it('shows the triaxial design values as received, "--" without a configuration', () => {
    // Design values are written without rounding, and a gradient of 0 counts as not set.
    const c = config({ designTotalPileLength: 20, cementContent: 360, density: 1.7, gradient: 0 })
    expect(cells('gfz', { row: stake(), config: c, online: true })).toMatchObject({ '设计桩长(m)': '20', '设计水泥掺量(kg/m)': '360', '设计密度(g/cm³)': '1.7', 设计垂直度: '--' })
    expect(cells('gfz', { row: stake(), online: true })['设计桩长(m)']).toBe('--')
  })

  it('gives each kind its own grid', () => {
    expect(CELL_ROWS.smw.flat().map((c) => c.label)).toContain('钻杆转速(r/min)')
    expect(CELL_ROWS.highPressureJetGroutingPile.flat().map((c) => c.label)).toContain('浆压(Mpa)')
    // The triaxial grid splits depth and design length into two cells, so the combined label must
    // be absent.
    expect(CELL_ROWS.gfz.flat().map((c) => c.label)).not.toContain('当前深度/设计桩长')
  })
})
