/*
 * Checks how a ledger detail reply becomes a record item: specimens flattened across groups, loads
 * formatted, cement tests named, and each video stamped with its specimen's times. The fixtures
 * are plain objects handed straight to the functions, so no request is made. `rebarTest` serves
 * both the item cases and the video-time cases, while the concrete and cement specimens are built
 * where they are used. The one piece of shared state is the TZ environment variable, stubbed for
 * the time cases and put back after each.
 */
import type { BetonTest, CementTest, RebarTest } from '@/api/laboratoryException'
import { exceptionItem, pickRecord, timedVideo } from './exceptionItem'

const camera = (id: string) => ({ id, equipmentName: `试验室摄像机${id}` })
const video = (path = '') => ({ videoPath: path, beginDate: null, endDate: null })

function rebarTest(over: Partial<RebarTest> = {}): RebarTest {
  // The four loads differ, so a swapped field shows up in the expected item; `over` is spread last
  // and wins over these defaults.
  return { yieldLoad: 1, yieldStrength: 2, ultimateLoad: 3, ultimateStrength: 4, equipment: camera('c1'), video: video(), curveData: '[]', beginDate: 1, endDate: 2, ...over }
}

describe('the item of a flagged rebar or concrete test', () => {
  it('takes every bar of every group in order, values as two-decimal texts', () => {
    const groups = [
      { rebarDrawTestChildList: [rebarTest({ yieldLoad: 12.3456, curveData: 'a1' }), rebarTest({ yieldLoad: 7, curveData: 'a2' }), rebarTest({ yieldLoad: 10.125, curveData: 'a3' })] },
      { rebarDrawTestChildList: [rebarTest({ curveData: 'b1' }), rebarTest({ curveData: 'b2' }), rebarTest({ curveData: 'b3', equipment: camera('last') })] },
    ]
    const item = exceptionItem.rebar({ sampleNumber: 'GJ-1', rebarDrawTestGroupList: groups })
    // 10.125 shifts to 1012.5, rounds up to 1013 and reads "10.13". The three trailing "1.00"
    // texts are the default load of the second group.
    expect(item.loadArray.map((l) => l.yieldLoad)).toEqual(['12.35', '7.00', '10.13', '1.00', '1.00', '1.00'])
    expect(item.loadArray[0]).toEqual({ yieldLoad: '12.35', yieldStrength: '2.00', ultimateLoad: '3.00', ultimateStrength: '4.00' })
    expect(item.curveDatas).toEqual(['a1', 'a2', 'a3', 'b1', 'b2', 'b3'])
    expect(item.videos).toHaveLength(6)
    // The camera comes from the last specimen of the flattened list, here the third bar of the
    // second group.
    expect(item.equipment).toEqual(camera('last'))
    expect(item).not.toHaveProperty('sampleNumber')
  })

  it('gives concrete blocks their break values and an empty record nothing', () => {
    const block: BetonTest = { breakLoad: 810.5, breakStrength: 36.022, equipment: null, video: null, curveData: null, beginDate: null, endDate: null }
    expect(exceptionItem.beton({ sampleNumber: 'HNT-1', betonPressureTestGroupList: [{ betonPressureTestChildList: [block] }] }).loadArray).toEqual([{ breakLoad: '810.50', breakStrength: '36.02' }])
    // With no groups the camera must be null, not undefined; `toEqual` tells the two apart.
    expect(exceptionItem.beton({ sampleNumber: 'HNT-1', betonPressureTestGroupList: [] })).toEqual({ loadArray: [], videos: [], curveDatas: [], equipment: null })
  })
})

describe('the cement-mortar buttons', () => {
  const test = (age: string | null, testType: string | null): CementTest => ({ age, testType, ultimateLoad: '2.1', compressiveStrength: '5', equipment: null, video: null, curveData: null, beginDate: null, endDate: null })
  // Only the text 3 is special in either column: age 7 falls to 28 days, and a null test type
  // counts as compression.
  it.each([
    ['3', '3', '3天抗折', '#16AB60'],
    ['7', '3', '28天抗折', '#16AB60'],
    ['28', '3', '28天抗折', '#16AB60'],
    ['3', '4', '3天抗压', '#4dabeb'],
    ['28', null, '28天抗压', '#4dabeb'],
  ])('age %s, type %s → %s in %s', (age, testType, name, colour) => {
    const item = exceptionItem.cement({ sampleNumber: 'SN-1', cementFoldPressureTestGroupList: [{ cementFoldPressureTestChildList: [test(age, testType)] }] })
    expect(item.videoNames).toEqual([name])
    expect(item.videoBtnColors).toEqual([colour])
    // The specimen does carry loads, but the cement item takes only the shared fields plus button
    // names and colours.
    expect(item).not.toHaveProperty('loadArray')
  })
})

describe('the test times of a video', () => {
  // Runs even when an assertion fails, so the stubbed time zone cannot leak into later cases.
  afterEach(() => vi.unstubAllEnvs())

  // A numeric begin date decides for both ends: the first row's end text passes through unparsed.
  // Otherwise each end is converted on its own, and what cannot be read becomes null.
  it.each([
    { what: 'numbers stay as they are', beginDate: 1767000000000, endDate: '2026-12-29 17:20:00', begin: 1767000000000, end: '2026-12-29 17:20:00' },
    { what: 'texts are read as local time', beginDate: '2026-12-29 17:20:00', endDate: '2026-12-29 17:22:30', begin: Date.UTC(2026, 11, 29, 9, 20), end: Date.UTC(2026, 11, 29, 9, 22, 30) },
    { what: 'an unreadable text gives no time', beginDate: '昨天', endDate: null, begin: null, end: null },
  ])('$what', ({ beginDate, endDate, begin, end }) => {
    // Fixes the zone that local texts are read in: 17:20 at UTC+8 is 09:20 UTC, as the second row
    // expects.
    vi.stubEnv('TZ', 'Asia/Shanghai')
    // The video's own times 5 and 6 must lose to the specimen's, which depends on the video being
    // spread first.
    const timed = timedVideo(rebarTest({ beginDate, endDate, video: { videoPath: 'http://lab/v.mp4', beginDate: 5, endDate: 6 } }))
    expect(timed).toEqual({ videoPath: 'http://lab/v.mp4', beginDate: begin, endDate: end })
  })

  it('gives a specimen without a video an unstored one with its times', () => {
    expect(timedVideo(rebarTest({ video: null, beginDate: 10, endDate: 20 }))).toEqual({ videoPath: '', beginDate: 10, endDate: 20 })
  })
})

describe('choosing the test record of a loose search', () => {
  // The longer number stands first on purpose: taking the first entry would be wrong whenever an
  // exact match follows it.
  const entries = [{ sampleNumber: 'GJ-2026-0011' }, { sampleNumber: 'GJ-2026-001' }]
  it.each([
    { number: 'GJ-2026-001', picked: 'GJ-2026-001' },
    { number: 'GJ-2026-00', picked: 'GJ-2026-0011' },
  ])('$number picks $picked', ({ number, picked }) => {
    // The second row matches no entry exactly, so the first one is returned.
    expect(pickRecord(entries, number)?.sampleNumber).toBe(picked)
  })

  it('finds nothing in an empty reply', () => {
    // The row tap relies on undefined here to show its "not found" toast instead of opening a
    // page.
    expect(pickRecord([], 'GJ-2026-001')).toBeUndefined()
  })
})
