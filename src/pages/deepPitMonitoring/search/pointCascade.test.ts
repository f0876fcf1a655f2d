/*
 * Tests the time ranges and the point cascade without any component, using a fake API that logs
 * each request and a list that collects each report. Starting the cascade sets off a chain of
 * requests from sections down to points, so the tests let pending promises settle before they look
 * at either list. The last group holds one reply back to check that an overtaken request cannot
 * change the choice.
 */
import { createPointCascade, rangeOf, type CascadeApi, type PointFilter } from './pointCascade'

describe('time ranges', () => {
  // Months count from 0 in the Date constructor, so the first case is 1 March 2024 and one day
  // back lands on the leap day. 29 February has no counterpart in 2023 or 2019 and becomes the
  // 28th.
  it.each([
    { kind: 'day', now: new Date(2024, 2, 1, 8, 30, 0), startTime: '2024-02-29 08:30:00' },
    { kind: 'week', now: new Date(2025, 0, 3, 17, 5, 9), startTime: '2024-12-27 17:05:09' },
    { kind: 'year', now: new Date(2024, 1, 29, 12, 0, 0), startTime: '2023-02-28 12:00:00' },
    { kind: 'fiveYears', now: new Date(2024, 1, 29, 12, 0, 0), startTime: '2019-02-28 12:00:00' },
    { kind: 'year', now: new Date(2026, 11, 26, 9, 0, 0), startTime: '2025-12-26 09:00:00' },
  ] as const)('$kind pressed at $now starts $startTime', ({ kind, now, startTime }) => {
    const range = rangeOf(kind, now)
    expect(range.startTime).toBe(startTime)
    // The sv-SE locale writes a local date as YYYY-MM-DD, the same form as the first ten
    // characters of endTime.
    expect(range.endTime.slice(0, 10)).toBe(now.toLocaleDateString('sv-SE'))
  })
})

/**
 * The empty string stands for a failed read, as distinct from an empty list.
 */
type Rows = { id: string; [field: string]: string }[] | ''

/**
 * Each record is keyed by the parent's id: structures by section, groups by structure, points by
 * group. The key '' under structures belongs to the 全部 entry, whose id is empty.
 */
interface Seed {
  sections?: Rows
  structures?: Record<string, Rows>
  groups?: Record<string, Rows>
  points?: Record<string, Rows>
}

/**
 * Each call logs itself before it returns its rows. A parent missing from the seed answers [], so
 * a failure has to be seeded as ''.
 */
function fakeApi(seed: Seed) {
  const asked: string[] = []
  const api: CascadeApi = {
    getSections: async () => (asked.push('sections'), (seed.sections ?? []) as never),
    structureList: async ({ sectionId }) => (asked.push(`structures:${sectionId}`), (seed.structures?.[sectionId] ?? []) as never),
    groupList: async ({ structureId, detectionType }) => (
      asked.push(`groups:${structureId}:${detectionType}`), (seed.groups?.[structureId] ?? []) as never
    ),
    pointList: async ({ groupId }) => (asked.push(`points:${groupId}`), (seed.points?.[groupId] ?? []) as never),
  }
  return { api, asked }
}

/**
 * A timer runs after the queued promise callbacks, so one flush carries the cascade through all
 * its levels when the fake replies at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

const demo: Seed = {
  sections: [{ id: '101', name: 'SG1' }],
  structures: { '': [{ id: 'S1', structureName: '1#基坑' }, { id: 'S2', structureName: '2#基坑' }], '101': [{ id: 'S1', structureName: '1#基坑' }] },
  groups: { S1: [{ id: 'G1', groupName: '水位1' }, { id: 'G2', groupName: '水位2' }], S2: [{ id: 'G3', groupName: '水位3' }] },
  points: { G1: [{ id: 'P1', pointName: 'SW1' }, { id: 'P2', pointName: 'SW2' }], G2: [], G3: [{ id: 'P3', pointName: 'SW3' }] },
}

function start(seed: Seed, structureShow = true) {
  const emitted: PointFilter[] = []
  const { api, asked } = fakeApi(seed)
  const cascade = createPointCascade({
    projectId: '10',
    detectionType: 1,
    structureShow,
    emit: (f) => emitted.push(f),
    api,
    // A fixed clock makes the reported ranges exact: one day back from 26 December 2026, 09:00.
    now: () => new Date(2026, 11, 26, 9, 0, 0),
  })
  void cascade.start()
  return { cascade, emitted, asked }
}

describe('the point cascade', () => {
  it('runs down to the first point in five requests, after an early "-1" with the one-day range', async () => {
    const { emitted, asked, cascade } = start(demo)
    await flush()
    // The structures are asked twice: once to load the list, and again by chooseStructure(0),
    // which refreshes it. The first report comes from applyRange, which runs before the sections
    // have arrived.
    expect(asked).toEqual(['sections', 'structures:', 'structures:', 'groups:S1:1', 'points:G1'])
    expect(emitted).toEqual([
      { pointId: '-1', pointName: '', startTime: '2026-12-25 09:00:00', endTime: '2026-12-26 09:00:00' },
      { pointId: 'P1', pointName: 'SW1', startTime: '2026-12-25 09:00:00', endTime: '2026-12-26 09:00:00' },
    ])
    expect([cascade.state.start, cascade.state.end]).toEqual(['2026-12-25', '2026-12-26'])
  })

  // A failed section read does not stop the cascade: 全部 is still chosen and leads down to P1. A
  // gap at any lower level ends with -1.
  it.each([
    { name: 'no sections', seed: { ...demo, sections: '' as Rows }, asks: 'structures:', point: 'P1' },
    { name: 'no structures', seed: { ...demo, structures: {} }, asks: 'structures:', point: '-1' },
    { name: 'a failed group list', seed: { ...demo, groups: { S1: '' as Rows } }, asks: 'groups:S1:1', point: '-1' },
    { name: 'a group without points', seed: { ...demo, groups: { S1: [{ id: 'G2', groupName: '水位2' }] } }, asks: 'points:G2', point: '-1' },
  ])('$name: reports point $point', async ({ seed, asks, point }) => {
    const { emitted, asked } = start(seed)
    await flush()
    expect(asked).toContain(asks)
    expect(emitted.at(-1)?.pointId).toBe(point)
  })

  it('choosing another group with points chooses its first point', async () => {
    const { cascade, emitted } = start({ ...demo, points: { ...demo.points, G1: [] } })
    await flush()
    expect(emitted.at(-1)?.pointId).toBe('-1')
    // The list is swapped directly so that index 1 is G3, which has a point; in the seed that
    // place belongs to G2, which has none.
    cascade.state.groups.list = [{ id: 'G1', groupName: '水位1' }, { id: 'G3', groupName: '水位3' }]
    cascade.chooseGroup(1)
    await flush()
    expect(emitted.at(-1)?.pointId).toBe('P3')
  })

  it('a new section reloads below it down to a point; a chosen point reports at once', async () => {
    const { cascade, emitted, asked } = start(demo)
    await flush()
    // Index 1 is SG1, because 全部 is put in front of the loaded sections.
    cascade.chooseSection(1)
    await flush()
    expect(asked.slice(5)).toEqual(['structures:101', 'structures:101', 'groups:S1:1', 'points:G1'])
    // No flush is needed: choosing a point sends no request and reports before it returns.
    cascade.choosePoint(1)
    expect(emitted.at(-1)).toMatchObject({ pointId: 'P2' })
  })

  it('with the structure row off loads nothing below the sections and reports "-1"', async () => {
    const { emitted, asked } = start(demo, false)
    await flush()
    expect(asked).toEqual(['sections'])
    // The single report is the one for the initial one-day range; no later step reports.
    expect(emitted.map((e) => e.pointId)).toEqual(['-1'])
  })

  it('a chosen start day runs from 00:00:00 of that day, the end stays', async () => {
    const { cascade, emitted } = start(demo)
    await flush()
    // After this call the end is still 2026-12-26 09:00:00; the next one moves it. The chosen
    // point P1 stays through both.
    cascade.chooseDay('start', '2026-12-01')
    cascade.chooseDay('end', '2026-12-01')
    expect(emitted.at(-1)).toEqual({ pointId: 'P1', pointName: 'SW1', startTime: '2026-12-01 00:00:00', endTime: '2026-12-01 00:00:00' })
  })
})

describe('stale cascade replies', () => {
  it('drops the points of a group that a newer choice replaced', async () => {
    let release: (() => void) | undefined
    const emitted: PointFilter[] = []
    const { api } = fakeApi(demo)
    const slow: CascadeApi = {
      ...api,
      // G1's reply waits until release is called, while other groups answer at once, so the older
      // request finishes last.
      pointList: ({ groupId }) =>
        groupId === 'G1'
          ? new Promise((resolve) => (release = () => resolve([{ id: 'P1', pointName: 'SW1' }])))
          : Promise.resolve([{ id: 'P9', pointName: 'SW9' }]),
    }
    const cascade = createPointCascade({ projectId: '10', detectionType: 1, structureShow: true, emit: (f) => emitted.push(f), api: slow })
    void cascade.start()
    await flush()
    cascade.chooseGroup(1)
    await flush()
    // By now the points counter has moved from 3, taken by G1's request, to 4 for G2's. G1's late
    // reply finds its number outdated and returns without touching the list or reporting.
    release?.()
    await flush()
    expect(emitted.at(-1)?.pointId).toBe('P9')
    expect(emitted.some((e) => e.pointId === 'P1')).toBe(false)
  })
})
