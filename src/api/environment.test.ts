/*
 * Pins down how live readings are coloured against their limits, how a reading's time becomes
 * local text and how exceedance codes become labels. The colour cases go through one helper that
 * fills in a complete row, while the time and label cases call their functions directly.
 */
import { localTime, monitorTypeLabel, prepareLiveRow } from './environment'

const limits = [
  { standardType: '1', lowerLimit: 70 },
  { standardType: '2', lowerLimit: 75 },
  { standardType: '3', lowerLimit: 150 },
]

/**
 * Every default reading lies below its limit (60 < 70, 50 < 75, 100 < 150), so a red result comes
 * from the case's override.
 */
function live(over: Partial<Parameters<typeof prepareLiveRow>[0]> = {}) {
  return prepareLiveRow({ id: '1', equipmentName: 'SG1', produceTime: '', noise: '60', pm10: '100', pm2_5: '50', list: limits, ...over })
}

describe('live reading colours', () => {
  // In the looser-limit case noise 80 passes 70 but not 90, and must stay red: the second limit
  // may not reset the colour.
  it.each([
    { name: 'all below their limits', over: {}, colors: ['green', 'green', 'green'] },
    { name: 'exactly at the limits', over: { noise: '70', pm2_5: '75', pm10: '150' }, colors: ['green', 'green', 'green'] },
    { name: 'one above each', over: { noise: '71', pm2_5: '76', pm10: '151' }, colors: ['red', 'red', 'red'] },
    { name: 'no PM10 limit', over: { pm10: '999', list: limits.slice(0, 2) }, colors: ['green', 'green', 'green'] },
    { name: 'no limits at all', over: { noise: '99', list: [] }, colors: ['green', 'green', 'green'] },
    {
      name: 'a later looser limit of the same type',
      over: { noise: '80', list: [limits[0], { standardType: '1', lowerLimit: 90 }] },
      colors: ['red', 'green', 'green'],
    },
    { name: 'a reading that is no number', over: { noise: '--' }, colors: ['green', 'green', 'green'] },
  ])('$name: noise, PM10, PM2.5 are $colors', ({ over, colors }) => {
    const row = live(over)
    expect([row.noise_color, row.PM10_color, row.PM25_color]).toEqual(colors)
  })
})

describe('live reading time', () => {
  // The instants are built from local date parts (month 0 is January), so the expected text does
  // not depend on the machine's time zone.
  it.each([
    { value: new Date(2026, 0, 5, 8, 3, 9).getTime(), text: '2026-01-05 08:03:09' },
    { value: String(new Date(2026, 0, 5, 8, 3, 9).getTime()), text: '2026-01-05 08:03:09' },
    { value: '', text: '' },
    { value: null, text: '' },
    { value: 'nonsense', text: '' },
  ])('$value → "$text"', ({ value, text }) => {
    expect(localTime(value)).toBe(text)
  })
})

describe('exceedance type labels', () => {
  it.each([
    [1, '噪音'],
    ['2', 'PM2.5'],
    [3, 'PM10'],
    [4, ''],
    [null, ''],
  ])('%s → "%s"', (type, label) => {
    expect(monitorTypeLabel(type)).toBe(label)
  })
})
