/*
 * Checks the inspection rules as plain functions, with no page mounted. The tables set accepted
 * values beside near misses, such as the number 1 beside `true` for a switch, so a loosened
 * comparison fails a row. The save queue is tested with a first job that is held open by hand,
 * which makes the order of starts visible.
 */
import { describe, expect, it } from 'vitest'
import { createSaveQueue, extensionOfName, isOn, kindLabel, sizeInKb } from './inspectionRules'

describe('inspection rules', () => {
  it.each([
    [1, '水泥搅拌桩'],
    ['1', '水泥搅拌桩'],
    [2, '高压旋喷桩'],
    ['2', '高压旋喷桩'],
    ['3', '三轴搅拌桩'],
    [4, ''],
    [null, ''],
    [undefined, ''],
    ['', ''],
  ])('kind %j reads %j', (kind, label) => {
    expect(kindLabel(kind)).toBe(label)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [null, false],
    [true, false],
  ])('a switch field %j is on: %j', (value, on) => {
    expect(isOn(value)).toBe(on)
  })

  it.each([
    [512, 0.5],
    [1000, 0.98],
    [1024, 1],
    [1797, 1.75], // 1.7548… half up
    [0, 0],
    [null, 0],
  ])('%j bytes read %j KB', (bytes, kb) => {
    expect(sizeInKb(bytes)).toBe(kb)
  })

  it.each([
    ['核查表.PDF', 'pdf'],
    ['参数表.xlsx', 'xlsx'],
    ['README', ''],
    ['.hidden', ''],
    ['dot.', ''],
  ])('%j has the extension %j', (name, ext) => {
    expect(extensionOfName(name)).toBe(ext)
  })
})

describe('save queue', () => {
  it('starts each job only when the one before has ended, a throwing job included', async () => {
    const enqueue = createSaveQueue('failed')
    const log: string[] = []
    // Does nothing until the first job runs and puts its own resolver here; calling it earlier
    // would leave that job pending and the test waiting.
    let release: () => void = () => {}
    const first = enqueue(
      () =>
        new Promise<string>((resolve) => {
          log.push('first starts')
          release = () => resolve('first')
        }),
    )
    const second = enqueue(async () => {
      log.push('second starts')
      throw new Error('boom')
    })
    const third = enqueue(async () => {
      log.push('third starts')
      return 'third'
    })
    // One microtask turn lets the queue start the first job, while the other two still wait for
    // its end.
    await Promise.resolve()
    expect(log).toEqual(['first starts'])
    release()
    expect(await Promise.all([first, second, third])).toEqual(['first', 'failed', 'third'])
    expect(log).toEqual(['first starts', 'second starts', 'third starts'])
  })
})
