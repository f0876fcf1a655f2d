/*
 * Covers the path from a raw list reply to the items the lists and detail pages read. The helper
 * `listed` answers one request with a single canned row and returns what the API module makes of
 * it; `formatData` then builds the item. Expected values therefore depend on both steps, and a
 * change in how the API module reads a row can fail these cases too. The rounding and category
 * rules are checked first, directly and without a request.
 */
import { describe, expect, it } from 'vitest'
import { betonRecordApi, cementRecordApi, rebarRecordApi } from '@/api/laboratory'
import { recordRequests } from '@/platform/http.double'
import { cementCategory, formatData, twoDecimals } from './testRecordItem'

describe('two-decimal texts', () => {
  // 1.005 and 2.675 are the cases plain `toFixed` gets wrong: the text "1.005e2" reads as exactly
  // 100.5 and rounds to 101, while 1.005 * 100 falls just short of it. Negative values are rounded
  // by magnitude, so -2.675 moves away from zero, and a result of zero drops its minus sign.
  it.each([
    { value: 12.5, text: '12.50' },
    { value: 3, text: '3.00' },
    { value: 12.3456, text: '12.35' },
    { value: 7, text: '7.00' },
    { value: 10.125, text: '10.13' },
    { value: 1.005, text: '1.01' },
    { value: 2.675, text: '2.68' },
    { value: -2.675, text: '-2.68' },
    { value: -0.001, text: '0.00' },
    { value: 0.000001, text: '0.00' },
    { value: null, text: '' },
    { value: Number.NaN, text: '' },
  ])('$value gives "$text"', ({ value, text }) => {
    expect(twoDecimals(value)).toBe(text)
  })
})

describe('cement-mortar test categories', () => {
  // Age and type may come as numbers or texts. Any age but 3 is filed under 28 days, and any type
  // but 3 under compression.
  it.each([
    { age: 3, testType: 3, name: '3天抗折', color: '#16AB60' },
    { age: '3', testType: '3', name: '3天抗折', color: '#16AB60' },
    { age: 3, testType: 4, name: '3天抗压', color: '#4dabeb' },
    { age: 7, testType: 3, name: '28天抗折', color: '#16AB60' },
    { age: 28, testType: '3', name: '28天抗折', color: '#16AB60' },
    { age: '28', testType: null, name: '28天抗压', color: '#4dabeb' },
  ])('age $age, test type $testType: $name', ({ age, testType, name, color }) => {
    expect(cementCategory(age, testType)).toMatchObject({ name, color })
  })
})

const camera = (id: string) => ({ id, equipmentName: `枪机${id}`, connectType: 1, equipmentIp: '10.0.0.8:10000' })
/**
 * Odd numbers get an empty path and the times shift by n, so each video can be traced to its
 * specimen.
 */
const video = (n: number) => ({
  videoPath: n % 2 ? '' : `http://files/${n}.mp4`,
  beginDate: 1766700000000 + n,
  endDate: 1766700060000 + n,
})

/** A reply row through the API module, as the lists get it. */
async function listed<T>(call: () => Promise<{ content: T[] } | ''>, row: unknown): Promise<T[]> {
  // Whatever the call requests, the reply is a page holding just this row.
  const sent = recordRequests(() => ({ statusCode: 200, data: { content: [row], totalPages: 1, totalElements: 1 } }))
  const page = await call()
  sent.restore()
  // The API call can also yield an empty text instead of a page; throwing here fails the test
  // clearly and narrows the type for the return.
  if (!page) throw new Error('no page')
  return page.content
}

describe('rebar items', () => {
  it("a record of three bars: numbered values, videos, curves and the third bar's camera", async () => {
    // The loads mix numbers, a numeric text and a null, and the middle bar has neither a video
    // path nor a curve.
    const rows = await listed(
      () =>
        rebarRecordApi.rebarExamList({ page: 1, limit: 10, getSampleUnit: '101', getSampleUnits: '', testDate: '' }),
      {
        rebarSample: {
          sampleNumber: 'GJ-2026-001',
          diameter: '20mm',
          shopSignNumber: 'HRB400E',
          testDate: '2026-12-20 09:30:00',
        },
        rebarDrawTestChildList: [0, 1, 2].map((i) => ({
          yieldLoad: [12.5, 3, 141.3456][i],
          yieldStrength: 450.125,
          ultimateLoad: '190.2',
          ultimateStrength: null,
          equipment: camera(`C${i}`),
          video: video(i),
          curveData: i === 1 ? null : '[{"loadValue":1}]',
        })),
      },
    )
    const [item] = formatData.rebar(rows)
    expect(item).toMatchObject({
      sampleNumber: 'GJ-2026-001',
      diameter: '20mm',
      shopSignNumber: 'HRB400E',
      testDate: '2026-12-20',
    })
    // 450.125 shifts to 45012.5 and rounds to "450.13". `twoDecimals` gives an empty text for
    // anything but a number, so "190.20" shows that the API module has already turned the text
    // '190.2' into a number.
    expect(item!.loadArray).toEqual([
      { yieldLoad: '12.50', yieldStrength: '450.13', ultimateLoad: '190.20', ultimateStrength: '' },
      { yieldLoad: '3.00', yieldStrength: '450.13', ultimateLoad: '190.20', ultimateStrength: '' },
      { yieldLoad: '141.35', yieldStrength: '450.13', ultimateLoad: '190.20', ultimateStrength: '' },
    ])
    // The middle bar's empty path and null curve keep their slots; dropping them would pair the
    // third bar's video and curve with the second bar's loads.
    expect(item!.videos.map((v) => v?.videoPath)).toEqual(['http://files/0.mp4', '', 'http://files/2.mp4'])
    expect(item!.curveDatas).toEqual(['[{"loadValue":1}]', null, '[{"loadValue":1}]'])
    expect(item!.equipment?.id).toBe('C2')
  })

  it('a record without bars has no camera and empty arrays', async () => {
    const rows = await listed(
      () => rebarRecordApi.rebarExamList({ page: 1, limit: 10, getSampleUnit: '', getSampleUnits: '', testDate: '' }),
      {
        rebarSample: null,
        rebarDrawTestChildList: null,
      },
    )
    // The item builder maps over the bars without a null check, so the API module has to turn the
    // null list into an empty one. The missing sample gives empty texts, not undefined.
    expect(formatData.rebar(rows)).toEqual([
      {
        sampleNumber: '',
        diameter: '',
        shopSignNumber: '',
        testDate: '',
        loadArray: [],
        videos: [],
        curveDatas: [],
        equipment: null,
      },
    ])
  })
})

describe('concrete items', () => {
  it('three blocks with two-decimal values; the size loses its spaces; dates as days', async () => {
    // One date arrives as an epoch number and the other as text, to cover both branches of the day
    // conversion.
    const rows = await listed(
      () =>
        betonRecordApi.betonExamList({ page: 1, limit: 10, getSampleUnit: '101', getSampleUnits: '', testDate: '' }),
      {
        betonSample: {
          sampleNumber: 'HNT-2026-003',
          betonStrength: 'C30',
          part: 'K2+080盖梁',
          betonSize: ' 150mm×150mm×150mm ',
          testDate: 1798264800000,
          shapeDate: '2026-11-28',
        },
        betonPressureTestChildList: [810.255, 795, 802.1].map((breakLoad, i) => ({
          breakLoad,
          breakStrength: breakLoad / 22.5,
          equipment: camera(`B${i}`),
          video: video(i),
          curveData: null,
        })),
      },
    )
    const [item] = formatData.beton(rows)
    expect(item).toMatchObject({
      betonSize: '150mm×150mm×150mm',
      testDate: '2026-12-26',
      shapeDate: '2026-11-28',
      part: 'K2+080盖梁',
    })
    // 810.255 shifts to 81025.5 and rounds up to "810.26". Its strength, 810.255 / 22.5, is about
    // 36.011 and gives "36.01".
    expect(item!.loadArray).toEqual([
      { breakLoad: '810.26', breakStrength: '36.01' },
      { breakLoad: '795.00', breakStrength: '35.33' },
      { breakLoad: '802.10', breakStrength: '35.65' },
    ])
    expect(item!.equipment?.id).toBe('B2')
  })
})

describe('cement-mortar items', () => {
  // The values are typed unknown so that a case can send numbers or texts as a reply might. `n`
  // marks the camera, video and curve alike, which makes misaligned arrays visible.
  const child = (age: unknown, testType: unknown, ultimateLoad: unknown, compressiveStrength: unknown, n = 0) => ({
    age,
    testType,
    ultimateLoad,
    compressiveStrength,
    equipment: camera(`S${n}`),
    video: video(n),
    curveData: `[{"press":${n}}]`,
  })

  it('3 fold then 6 compression tests at 3 days: the 3-day texts as received, nine names and colours', async () => {
    // The tests sit in two groups and n runs on from 0 to 8 across them, so flattening must keep
    // group order.
    const rows = await listed(
      () =>
        cementRecordApi.cementExamList({
          page: 1,
          limit: 10,
          getSampleUnitId: '101',
          getSampleUnits: '',
          testDate: '',
        }),
      {
        sampleNumber: 'SN-2026-001',
        cementType: '普通硅酸盐水泥',
        cementStrength: '42.5',
        part: 'K1+250桥墩承台',
        testDateThreeDay: '2026-12-24 10:00:00',
        shapeDate: 1797991200000,
        cementFoldPressureTestGroupList: [
          {
            cementFoldPressureTestChildList: [
              child(3, 3, 2.1, 4.9, 0),
              child('3', '3', 2.3, 5.4, 1),
              child(3, 3, 2.2, 5.2, 2),
            ],
          },
          {
            cementFoldPressureTestChildList: [44.5, 45.1, 43.9, 44.0, 46.2, 45.0].map((load, i) =>
              child(3, 4, load, load / 1.6, 3 + i),
            ),
          },
        ],
      },
    )
    const [item] = formatData.cement(rows)
    // Cement values are joined as received rather than given two decimals: the literal 44.0 is the
    // number 44 and reads "44". A category without tests has an empty text and a false flag.
    expect(item).toMatchObject({
      testDate: '2026-12-24',
      shapeDate: '2026-12-23',
      f_3_flag: true,
      p_3_flag: true,
      f_28_flag: false,
      p_28_flag: false,
      ultimateLoads_f_3: '2.1, 2.3, 2.2',
      compressiveStrengths_f_3: '4.9, 5.4, 5.2',
      ultimateLoads_p_3: '44.5, 45.1, 43.9, 44, 46.2, 45',
      ultimateLoads_f_28: '',
      compressiveStrengths_p_28: '',
    })
    expect(item!.videoNames).toEqual(['3天抗折', '3天抗折', '3天抗折', ...Array(6).fill('3天抗压')])
    expect(item!.videoBtnColors).toEqual([...Array(3).fill('#16AB60'), ...Array(6).fill('#4dabeb')])
    expect(item!.videos).toHaveLength(9)
    // The ninth specimen has n = 3 + 5 = 8, so the last curve and the camera S8 both come from it.
    expect(item!.curveDatas.at(-1)).toBe('[{"press":8}]')
    expect(item!.equipment?.id).toBe('S8')
  })

  it('28-day compression results alone set only their flag', async () => {
    const rows = await listed(
      () =>
        cementRecordApi.cementExamList({ page: 1, limit: 10, getSampleUnitId: '', getSampleUnits: '', testDate: '' }),
      {
        sampleNumber: 'SN-2026-026',
        cementFoldPressureTestGroupList: [
          { cementFoldPressureTestChildList: [child(28, 4, '78.1', '48.8'), child(28, 4, 79, 49.4)] },
        ],
      },
    )
    const [item] = formatData.cement(rows)
    // A flag depends on whether its category received any test, not on the values. The text '78.1'
    // and the number 79 join into one list.
    expect(item).toMatchObject({
      f_3_flag: false,
      p_3_flag: false,
      f_28_flag: false,
      p_28_flag: true,
      ultimateLoads_p_28: '78.1, 79',
      compressiveStrengths_p_28: '48.8, 49.4',
    })
    expect(item!.videoNames).toEqual(['28天抗压', '28天抗压'])
  })
})
