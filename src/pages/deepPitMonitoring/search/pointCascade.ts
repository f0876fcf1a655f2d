/**
 * The deep-pit point filter: section → structure → monitoring group → point, each level loaded when the
 * one above is chosen, with the time range; it reports the chosen point and range.
 */
import dayjs from 'dayjs'
import { reactive } from 'vue'
import { deepPitApi, type DeepPitGroup, type DeepPitPoint, type DeepPitSection, type DeepPitStructure, type DetectionType } from '@/api/deepPit'

export interface PointFilter {
  /** The chosen point's id; "-1" while none is chosen. */
  pointId: string
  /** The chosen point's name; '' while none is chosen. */
  pointName: string
  startTime: string
  endTime: string
  /** A level's read failed (only then present): the point is not known, the page says so. */
  failed?: true
}

export type RangeKind = 'day' | 'week' | 'year' | 'fiveYears'

const TIME = 'YYYY-MM-DD HH:mm:ss'

/**
 * The range of a button pressed at `now`: back 1 or 7 calendar days, or 1 or 5 years with month, day and
 * clock time kept (29 February becomes 28 February in a year without it).
 */
export function rangeOf(kind: RangeKind, now: Date = new Date()): { startTime: string; endTime: string } {
  const at = dayjs(now)
  const start =
    kind === 'day' ? at.subtract(1, 'day') : kind === 'week' ? at.subtract(7, 'day') : at.subtract(kind === 'year' ? 1 : 5, 'year')
  return { startTime: start.format(TIME), endTime: at.format(TIME) }
}

interface Level<T> {
  list: T[]
  index: number
  chosen: T | undefined
}

const level = <T>(): Level<T> => ({ list: [], index: -1, chosen: undefined })

export interface CascadeApi {
  getSections: typeof deepPitApi.getSections
  structureList: typeof deepPitApi.structureList
  groupList: typeof deepPitApi.groupList
  pointList: typeof deepPitApi.pointList
}

export interface CascadeOptions {
  projectId: string
  detectionType: DetectionType
  structureShow: boolean
  emit: (filter: PointFilter) => void
  api?: CascadeApi
  now?: () => Date
}

export function createPointCascade(options: CascadeOptions) {
  const api = options.api ?? deepPitApi
  const now = options.now ?? (() => new Date())
  const state = reactive({
    sections: level<DeepPitSection>(),
    structures: level<DeepPitStructure>(),
    groups: level<DeepPitGroup>(),
    points: level<DeepPitPoint>(),
    start: '',
    end: '',
    startTime: '',
    endTime: '',
    /** A level's read failed: the filter says so and offers to start again. */
    failed: false,
  })
  // Replies to requests that a later choice has overtaken are dropped, level by level.
  const serial = { structures: 0, groups: 0, points: 0 }

  function emit() {
    const point = state.points.chosen
    options.emit({
      pointId: point ? point.id : '-1',
      pointName: point?.pointName ?? '',
      startTime: state.startTime,
      endTime: state.endTime,
      ...(state.failed ? { failed: true as const } : {}),
    })
  }

  function clear(from: 'structures' | 'groups' | 'points') {
    const order = ['structures', 'groups', 'points'] as const
    for (const name of order.slice(order.indexOf(from))) Object.assign(state[name], level())
  }

  /** Whether a level's reply was a failed read; it stays said until the filter starts again. */
  function failedRead(reply: unknown): boolean {
    if (reply === '') state.failed = true
    return reply === ''
  }

  async function start() {
    state.failed = false
    state.sections.list = [{ id: '', name: '全部' }]
    state.sections.index = -1
    const asked = api.getSections(options.projectId)
    applyRange('day')
    const sections = await asked
    failedRead(sections)
    if (sections && sections.length) state.sections.list = [{ id: '', name: '全部' }, ...sections]
    chooseSection(0)
  }

  function chooseSection(index: number) {
    if (index === state.sections.index || !state.sections.list[index]) return
    state.sections.index = index
    state.sections.chosen = state.sections.list[index]
    if (options.structureShow) void loadStructures()
  }

  async function loadStructures() {
    const mine = ++serial.structures
    serial.groups++
    serial.points++
    const structures = await api.structureList({ sectionId: state.sections.chosen?.id ?? '' })
    if (mine !== serial.structures) return
    if (failedRead(structures) || !structures || structures.length === 0) {
      clear('structures')
      return emit()
    }
    state.structures.list = structures
    // a new list below a changed choice starts again from its first entry, down to a point
    chooseStructure(0)
  }

  function chooseStructure(index: number) {
    const section = state.sections.chosen?.id ?? ''
    const mine = serial.structures
    // the list is asked again; its reply replaces the list and keeps the choice made here
    void api.structureList({ sectionId: section }).then((structures) => {
      if (mine === serial.structures && structures && structures.length) state.structures.list = structures
    })
    if (state.structures.list.length === 0 || !state.structures.list[index]) return
    state.structures.index = index
    state.structures.chosen = state.structures.list[index]
    void loadGroups()
  }

  async function loadGroups() {
    const mine = ++serial.groups
    serial.points++
    const groups = await api.groupList({ structureId: state.structures.chosen?.id ?? '', detectionType: options.detectionType })
    if (mine !== serial.groups) return
    if (failedRead(groups) || !groups || groups.length === 0) {
      clear('groups')
      return emit()
    }
    state.groups.list = groups
    chooseGroup(0)
  }

  function chooseGroup(index: number) {
    if (state.groups.list.length === 0 || !state.groups.list[index]) return
    state.groups.index = index
    state.groups.chosen = state.groups.list[index]
    void loadPoints()
  }

  async function loadPoints() {
    const mine = ++serial.points
    const points = await api.pointList({ groupId: state.groups.chosen?.id ?? '' })
    if (mine !== serial.points) return
    if (failedRead(points) || !points || points.length === 0) {
      clear('points')
      return emit()
    }
    state.points.list = points
    choosePoint(0)
  }

  function choosePoint(index: number) {
    if (!state.points.list[index]) return
    state.points.index = index
    state.points.chosen = state.points.list[index]
    emit()
  }

  function applyRange(kind: RangeKind) {
    const range = rangeOf(kind, now())
    state.startTime = range.startTime
    state.endTime = range.endTime
    state.start = range.startTime.slice(0, 10)
    state.end = dayjs(now()).format('YYYY-MM-DD')
    emit()
  }

  /** A start or end day chosen in its date row: that day at 00:00:00; the other end stays. */
  function chooseDay(which: 'start' | 'end', day: string) {
    state[which] = day
    if (which === 'start') state.startTime = `${day} 00:00:00`
    else state.endTime = `${day} 00:00:00`
    emit()
  }

  return { state, start, chooseSection, chooseStructure, chooseGroup, choosePoint, applyRange, chooseDay }
}
