/*
 * Checks the rules shared by the sample forms: the order of dictionary options, which duplicate is
 * matched, and which empty field stops a save first. The option tests build a stored dictionary
 * map with `mapOf` and read it back through `optionsOf`; the validation tests run plain records
 * through the checks of a sample kind.
 */
import type { SysDictionary } from '@/common/loginSession'
import { betonKind, blankSample, cementKind, lastMatch, optionsOf, validationText } from './sampleForm'

/**
 * `sort` falls as the position rises (10, 9, 8), so ordering by it would reverse the list and fail
 * the tests.
 */
const row = (dictKey: string | number, dictValue: string, i: number) => ({ id: `d${i}`, dictType: 'x', dictKey, dictValue, sort: 10 - i })

/** Built the way sign-in builds the map: rows inserted in the server's order, keys as texts. */
function mapOf(type: string, rows: [string | number, string][]): SysDictionary {
  const entries: SysDictionary[string] = {}
  rows.forEach(([k, value], i) => (entries[String(k)] = row(k, value, i)))
  // JavaScript objects list whole-number keys first, rising, then text keys as inserted. The JSON
  // round trip keeps that order, so 3, C35, 1, C50, 2 is read back as 1, 2, 3, C35, C50.
  return JSON.parse(JSON.stringify({ [type]: entries })) as SysDictionary
}

describe('dictionary options', () => {
  it.each([
    { what: 'whole-number keys first, rising, then text keys in list order', rows: [[3, 'C30'], ['C35', 'C35'], [1, 'C20'], ['C50', 'C50'], [2, 'C25']], names: ['C20', 'C25', 'C30', 'C35', 'C50'] },
    { what: 'text keys only keep the list order, whatever the sort', rows: [['hl', '海螺水泥'], ['hr', '华润水泥'], ['zc', '中材水泥']], names: ['海螺水泥', '华润水泥', '中材水泥'] },
    { what: 'a missing type gives no options', rows: [], names: [] },
  ] as { what: string; rows: [string | number, string][]; names: string[] }[])('$what', ({ rows, names }) => {
    expect(optionsOf('混凝土强度', mapOf('混凝土强度', rows)).map((o) => o.name)).toEqual(names)
  })

  it('stores the value, not the key, and the last match wins', () => {
    const options = optionsOf('t', mapOf('t', [[1, '42.5'], [2, '42.5R'], [3, '42.5']]))
    expect(options[1]).toMatchObject({ name: '42.5R', code: 2 })
    // Positions 0 and 2 both carry 42.5; the search runs from the end and returns 2.
    expect(lastMatch(options, (o) => o.name === '42.5')).toBe(2)
    expect(lastMatch(options, (o) => o.name === '52.5')).toBeNull()
  })
})

describe('validation order', () => {
  const full = { builderId: '101', part: 'K1', amount: '3', fectoryNumber: 'F1', shapeDate: '2026-03-01', cementType: 'P.O', cementStrength: '42.5', cementVender: '海螺' }
  // The checks only look for emptiness: a builder of 0 and an amount of "abc" both pass, and an
  // empty insert number is not tested. With manufacturer and type both empty, the type is
  // reported, because the manufacturer comes last in the checks.
  it.each([
    { kind: betonKind, sample: {}, text: '请选择施工单位。' },
    { kind: betonKind, sample: { builderId: '101' }, text: '请填写施工部位。' },
    { kind: betonKind, sample: { builderId: '101', part: 'K1', betonStrength: 'C30', betonSize: '150' }, text: '请选择成型日期。' },
    { kind: betonKind, sample: { builderId: 0, part: 'K1', shapeDate: 1, betonStrength: 'C30' }, text: '请选择试压件尺寸。' },
    { kind: betonKind, sample: { builderId: '101', part: 'K1', shapeDate: '2026-03-01', betonStrength: 'C30', betonSize: '150', insertNumber: '' }, text: '' },
    { kind: cementKind, sample: { builderId: '101', part: 'K1' }, text: '请填写代表数量。' },
    { kind: cementKind, sample: { ...full, cementVender: '' }, text: '请选择水泥厂家。' },
    { kind: cementKind, sample: { ...full, cementVender: '', cementType: null }, text: '请选择水泥品种。' },
    { kind: cementKind, sample: { ...full, amount: 'abc' }, text: '' },
  ])('$kind.title $sample → "$text"', ({ kind, sample, text }) => {
    expect(validationText(kind, sample)).toBe(text)
  })

  it('a blank record stops at the section and keeps status 0 and no id', () => {
    // The reset fields, `builderId` among them, start as '', so the first check already fails.
    const sample = blankSample(cementKind, '10')
    expect(sample).toMatchObject({ id: null, projectId: '10', status: 0, fectoryNumber: '', cementVender: '' })
    expect(validationText(cementKind, sample)).toBe('请选择施工单位。')
  })
})
