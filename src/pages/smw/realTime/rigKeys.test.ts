/*
 * Checks two independent parts of a rig card: the state keys and texts worked out from a rig
 * record, and the split between a tap, a long press and a scroll. The two builders give an online
 * rig that is recording and spraying, so a case names just the fields it changes. Cases on keys
 * and on `classifyPress` call plain functions; the others drive `usePress` through a mounted
 * component with fake timers. Texts come from `sysDictionary` in the shared cache, so it has to be
 * set before a text is looked up.
 */
import { $cache } from '@/common/cache'
import { buildSysDictionary } from '@/common/loginSession'
import type { SmwEquipment, StakeRow } from '@/api/pile'
import { classifyPress, deriveRigKeys, key2value, withRigKeys } from './rigKeys'
import { usePress } from './usePress'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'

/**
 * The overrides are spread last and win over the defaults, whose flow of 50 lies above the
 * spraying limit of 10.
 */
function stake(over: Partial<StakeRow> = {}): StakeRow {
  return {
    constructionStakeNum: 'Z1-01-0101',
    recordStatus: '1',
    pipeStatus: '1',
    nozzleStatus: '1',
    startTime: 0,
    currentDepth: 5,
    maxDepth: 5,
    speed: 90,
    flow: 50,
    electricity: 60,
    pressure: 1,
    density: 1.7,
    segmentPulp: 1,
    segmentAsh: 1,
    totalPulp: 10,
    totalAsh: 10,
    xAngle: 0.1,
    yAngle: 0.1,
    drillingRate: 40,
    ...over,
  }
}

/**
 * `first` changes the single default stake row, `over` the rig itself. An `over` with its own
 * `smwRealTimeDatas` replaces that row, and `first` then has no effect.
 */
function rig(over: Partial<SmwEquipment> = {}, first: Partial<StakeRow> = {}): SmwEquipment {
  return {
    id: '8101',
    name: 'SMW-01',
    equipmentCode: 'SMW-01',
    equipmentType: '1',
    status: '1',
    smwRealTimeDatas: [stake(first)],
    smwEquipmentConfigList: [],
    gfzEquipmentConfigList: [],
    ...over,
  }
}

describe('rig card state keys', () => {
  it.each([
    { case: 'recording and spraying', over: {}, first: {}, keys: ['1', '1', '1', '1'] },
    { case: 'flow exactly 10 is not spraying', over: {}, first: { flow: 10 }, keys: ['1', '1', '1', '0'] },
    { case: 'flow 10.01 is spraying', over: {}, first: { flow: 10.01 }, keys: ['1', '1', '1', '1'] },
    { case: 'offline rig with a recording stake', over: { status: '0' }, first: { flow: 50 }, keys: ['0', '0', '0', '0'] },
    { case: 'status as a number', over: { status: 1 as unknown as string }, first: {}, keys: ['1', '1', '1', '1'] },
    { case: 'paused record', over: {}, first: { recordStatus: '2' }, keys: ['1', '2', '0', '0'] },
    { case: 'record status 0', over: {}, first: { recordStatus: '0' }, keys: ['1', '0', '0', '0'] },
    { case: 'no stake rows', over: { smwRealTimeDatas: [] }, first: {}, keys: ['1', '0', '0', '0'] },
    { case: 'missing status', over: { status: null }, first: {}, keys: ['0', '0', '0', '0'] },
    { case: 'lifting pipe', over: {}, first: { pipeStatus: '2' }, keys: ['1', '1', '2', '1'] },
  ])('$case', ({ over, first, keys }) => {
    // The order is status, record, pipe, nozzle. A paused record keeps its own '2', but only 1
    // counts as recording, so pipe and nozzle fall to '0' although the row still has pipe status
    // '1' and flow 50.
    const k = deriveRigKeys(rig(over, first))
    expect([k.statusKey, k.recordStatusKey, k.pipeStatusKey, k.nozzleStatusKey]).toEqual(keys)
  })

  it('reads only the first stake row', () => {
    // The second row alone would give '1' for all three keys, so the zeros prove that it is
    // ignored.
    const r = rig({ smwRealTimeDatas: [stake({ recordStatus: '0', flow: 0 }), stake({ recordStatus: '1', flow: 80 })] })
    expect(deriveRigKeys(r)).toMatchObject({ recordStatusKey: '0', pipeStatusKey: '0', nozzleStatusKey: '0' })
  })

  it('adds the dictionary texts and keeps every field of the row', () => {
    // There is no 钻杆状态 row here, so pipe key '1' must end in an empty text.
    $cache.set(
      'sysDictionary',
      buildSysDictionary([
        { id: '1', dictType: '设备在线情况', dictKey: 1, dictValue: '在线', sort: 1 },
        { id: '2', dictType: '记录状态', dictKey: '1', dictValue: '记录中', sort: 1 },
        { id: '3', dictType: '设备型号', dictKey: 1, dictValue: '水泥搅拌桩', sort: 1 },
      ]),
    )
    const row = withRigKeys(rig({ serialNumber: 'QN1' }))
    expect(row).toMatchObject({ statusValue: '在线', recordStatusValue: '记录中', pipeStatusValue: '', modelName: '水泥搅拌桩', serialNumber: 'QN1' })
  })

  it.each([
    { key: 1, text: '在线' },
    { key: '1', text: '在线' },
    { key: 7, text: '' },
  ])('finds dictionary key $key by value', ({ key, text }) => {
    $cache.set('sysDictionary', buildSysDictionary([{ id: '1', dictType: '设备在线情况', dictKey: '1', dictValue: '在线', sort: 1 }]))
    expect(key2value('设备在线情况', key)).toBe(text)
  })
})

describe('telling a tap from a long press', () => {
  it.each([
    { held: 349, moved: { x: 0, y: 0 }, kind: 'tap' },
    { held: 350, moved: { x: 0, y: 0 }, kind: 'longpress' },
    { held: 600, moved: { x: 10, y: -10 }, kind: 'longpress' },
    { held: 600, moved: { x: 11, y: 0 }, kind: 'none' },
    { held: 100, moved: { x: 0, y: -11 }, kind: 'none' },
  ] as const)('held $held ms, moved $moved.x/$moved.y px: $kind', ({ held, moved, kind }) => {
    // The limits are 350 ms and 10 px, and each axis is measured by itself: 10 and -10 together
    // still make a long press, while 11 on one axis does not.
    expect(classifyPress(held, moved)).toBe(kind)
  })

  function pressed() {
    const taps: string[] = []
    const longs: string[] = []
    let press!: ReturnType<typeof usePress<string>>
    // `usePress` registers an unmount hook, which needs a running component setup. Mounting runs
    // the setup synchronously, so `press` is assigned before `pressed` returns.
    mount(
      defineComponent(() => {
        press = usePress<string>(
          (item) => taps.push(item),
          (item) => longs.push(item),
        )
        return () => h('div')
      }),
    )
    const at = (x: number, y = 0) => ({ clientX: x, clientY: y, button: 0 }) as PointerEvent
    return { taps, longs, press, at }
  }

  // The fake clock also drives `Date.now()`, from which `up` works out how long the press was
  // held.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fires the long press while the finger is still down, and no tap after it', () => {
    const { taps, longs, press, at } = pressed()
    press.down(at(0), 'rig')
    vi.advanceTimersByTime(349)
    expect(longs).toEqual([])
    vi.advanceTimersByTime(1)
    expect(longs).toEqual(['rig'])
    // The timer has already marked this press as fired, so `up` returns before it classifies
    // anything.
    press.up(at(0))
    expect(taps).toEqual([])
  })

  it('opens nothing after a move of 11 px, and still long-presses after 10 px', () => {
    const { taps, longs, press, at } = pressed()
    press.down(at(0), 'a')
    press.move(at(11))
    // The 11 px move has stopped the timer, so even 500 ms bring no long press.
    vi.advanceTimersByTime(500)
    press.up(at(11))
    press.down(at(0), 'b')
    press.move(at(10, 10))
    vi.advanceTimersByTime(350)
    press.up(at(10, 10))
    expect(taps).toEqual([])
    expect(longs).toEqual(['b'])
  })

  it('taps on a short press', () => {
    const { taps, longs, press, at } = pressed()
    press.down(at(0), 'a')
    vi.advanceTimersByTime(200)
    press.up(at(2))
    expect(taps).toEqual(['a'])
    expect(longs).toEqual([])
  })
})
