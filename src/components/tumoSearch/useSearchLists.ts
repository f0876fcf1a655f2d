/**
 * The logic of the first filter bar (tumoSearch.vue): its lists, the loads each chosen section sets off,
 * the filter record it sends and the bar's common rows (useSearchBar). The component only draws the rows.
 */
import { computed, onMounted, ref, shallowRef, type ShallowRef } from 'vue'
import dayjs from 'dayjs'
import { storage } from '@/platform/storage'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { searchApi, type SearchSection } from '@/api/search'
import { useSearchBar, type SearchDateKey } from './searchBar'
import {
  DISPLAY,
  LABEL,
  REPEATABLE,
  STATUS_ROWS,
  UPPER_ROWS,
  switchesOf,
  type Entry,
  type ListKey,
  type ListState,
} from './searchLists'
import type { EquipmentModel, SearchParams, StatusEntry, TumoSearchSettings } from './types'

export interface SearchListsEvents {
  searchChange: (params: SearchParams) => void
  onSwitch: (open: boolean) => void
  /** The contract or period list failed, so no filter record follows until a retry brings one. */
  readFailed?: () => void
}

export function useSearchLists(props: TumoSearchSettings, events: SearchListsEvents) {
  const SWITCH = switchesOf(props)
  const lists = Object.fromEntries(
    (Object.keys(DISPLAY) as ListKey[]).map((key) => [
      key,
      shallowRef<ListState>({ entries: [], pos: undefined, chosen: undefined }),
    ]),
  ) as Record<ListKey, ShallowRef<ListState>>

  // Each load counts its round: an answer to an older choice is dropped with its event, so a list always
  // belongs to the entry chosen above it.
  const rounds = Object.fromEntries((Object.keys(DISPLAY) as ListKey[]).map((key) => [key, 0])) as Record<
    ListKey,
    number
  >

  type DateKey = SearchDateKey
  const today = dayjs().format('YYYY-MM-DD')
  const dates = ref<Record<DateKey, string>>({
    startDate: props.showDefaultStartDate ? today : '',
    endDate: props.showDefaultEndDate ? today : '',
    date: props.showDefaultDate ? today : '',
  })
  const { inputSearch, frame, openDate, clearDate, onInput, onClearInput } = useSearchBar({
    dates,
    year: dayjs().year(),
    send: () => sendSearchParams(),
    switched: (open) => events.onSwitch(open),
    open: props.searchDefaultShow,
  })

  function display(key: ListKey, entry: Entry | undefined): string {
    if (entry === undefined) return ''
    const field = DISPLAY[key]
    if (field === null) return String(entry)
    return String((entry as Record<string, unknown>)[field] ?? '')
  }

  function set(key: ListKey, patch: Partial<ListState>) {
    lists[key].value = { ...lists[key].value, ...patch }
  }

  const isAll = (key: ListKey) => display(key, lists[key].value.chosen) === '全部'

  const upperRows = computed(() => UPPER_ROWS.filter((key) => SWITCH[key]()))
  const statusRows = computed(() => STATUS_ROWS.filter((key) => SWITCH[key]()))
  const dateRows = computed(() => {
    const rows: { key: DateKey; label: string }[] = []
    if (props.startDateShow) rows.push({ key: 'startDate', label: '开始日期' })
    if (props.endDateShow) rows.push({ key: 'endDate', label: '结束日期' })
    if (props.dateShow) rows.push({ key: 'date', label: '日期' })
    return rows
  })

  function rowValue(key: ListKey): string {
    const { entries, pos } = lists[key].value
    return pos !== undefined && pos < entries.length ? display(key, entries[pos]) : ''
  }

  function rowOptions(key: ListKey): string[] {
    return lists[key].value.entries.map((entry) => display(key, entry))
  }

  /** The binding of a list's row: its label, the chosen entry, its wheel and clear control. */
  function listRow(key: ListKey) {
    const pos = lists[key].value.pos
    return {
      failed: lists[key].value.failed === true,
      onRetry: () => void retry(key),
      'data-row': key,
      label: LABEL[key],
      value: rowValue(key),
      options: rowOptions(key),
      position: pos,
      clearable: (pos ?? 0) > 0,
      onPick: (p: number) => onPick(key, p),
      onClear: () => onPick(key, 0),
    }
  }

  // ---- the filter record

  /** The chosen entry, none for "全部" or nothing held. */
  function chosenUnlessAll<T>(key: ListKey): T | undefined {
    const { chosen } = lists[key].value
    return chosen === undefined || isAll(key) ? undefined : (chosen as T)
  }

  /** None while nothing is held; with "全部" chosen every entry after it; otherwise an empty list. */
  function allOrNone<T>(key: ListKey): T[] | undefined {
    const { chosen, entries, pos } = lists[key].value
    if (chosen === undefined) return undefined
    return isAll(key) ? (entries.slice((pos ?? 0) + 1) as T[]) : []
  }

  function chosenOf<T>(key: ListKey): T | undefined {
    return lists[key].value.chosen as T | undefined
  }

  function wholeList<T>(key: ListKey): T[] | undefined {
    return lists[key].value.chosen === undefined ? undefined : ([...lists[key].value.entries] as T[])
  }

  function buildSearchParams(): SearchParams {
    const failed = (Object.keys(lists) as ListKey[]).some((key) => lists[key].value.failed)
    return {
      ...(failed ? { failed: true as const } : {}),
      section: chosenUnlessAll('section'),
      sectionAll: chosenOf('sectionAll'),
      sections: allOrNone('section'),
      equipment: chosenUnlessAll('equipment'),
      equipments: allOrNone('equipment'),
      productionLine: chosenUnlessAll('productionLine'),
      productionLines: allOrNone('productionLine'),
      laborTeam: chosenOf('laborTeam'),
      classGroup: chosenOf('classGroup'),
      environmentType: chosenUnlessAll('environmentType'),
      environmentTypes: allOrNone('environmentType'),
      smwEquipment: chosenUnlessAll('smwEquipment'),
      smwEquipments: allOrNone('smwEquipment'),
      monitoringProject: chosenOf('monitoringProject'),
      monitoringProjects: wholeList('monitoringProject'),
      monitoringDate: chosenOf('monitoringDate'),
      monitoringDates: wholeList('monitoringDate'),
      smwEquipmentType: chosenUnlessAll('smwEquipmentType'),
      smwEquipmentTypes: allOrNone('smwEquipmentType'),
      testStatus: lists.testStatus.value.chosen === '未完成' ? 0 : 1,
      startDate: dates.value.startDate,
      endDate: dates.value.endDate,
      date: dates.value.date,
      contract: chosenOf('contract'),
      period: chosenOf('period'),
      inputSearch: props.inputSearchType ? inputSearch.value : undefined,
      smwDensityInspectionResult: chosenUnlessAll('smwDensityInspectionResult'),
      smwDensityInspectionResults: [...lists.smwDensityInspectionResult.value.entries] as StatusEntry[],
      smwDailySummaryConstructionStatus: chosenUnlessAll('smwDailySummaryConstructionStatus'),
      smwDailySummaryConstructionStatuses: [...lists.smwDailySummaryConstructionStatus.value.entries] as StatusEntry[],
      smwDailySummarySystemStatus: chosenUnlessAll('smwDailySummarySystemStatus'),
      smwDailySummarySystemStatuses: [...lists.smwDailySummarySystemStatus.value.entries] as StatusEntry[],
    }
  }

  /** Sends the current filter; every event of the bar goes through here. */
  function sendSearchParams() {
    events.searchChange(buildSearchParams())
  }

  // ---- ids from storage and the chosen section

  function currentProjectId(): string {
    const value = storage.get('projectId')
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }

  function measurementProjectId(): string {
    const value = $cache.get('mp-projId')
    return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
  }

  /** The chosen section: none held, "全部", or one section's id. */
  function sectionScope(): { held: false } | { held: true; all: boolean; id: string } {
    const chosen = lists.section.value.chosen as SearchSection | undefined
    if (chosen === undefined) return { held: false }
    return { held: true, all: isAll('section'), id: String(chosen.id ?? '') }
  }

  // ---- selections

  /** Step 6: the chosen position becomes p, then the list's own follow-up runs. */
  function carryOut(key: ListKey, p: number): Promise<void> | void {
    const { entries } = lists[key].value
    set(key, { pos: p, chosen: entries[p] })
    if (key === 'laborTeam' && props.classGroupShow) return loadClassGroups()
    if (key === 'contract' && props.periodShow) return loadPeriods()
    sendSearchParams()
  }

  function onPick(key: ListKey, p: number) {
    if (key === 'section') return selectSection(p)
    if (p === lists[key].value.pos && !REPEATABLE.has(key)) return
    void carryOut(key, p)
  }

  function fixedList(key: ListKey, entries: Entry[]) {
    set(key, { entries, pos: entries.length ? 0 : undefined, chosen: entries[0] })
  }

  function statusEntries(removeDefault: boolean): StatusEntry[] {
    const entries: StatusEntry[] = [
      { name: '正常', value: true },
      { name: '异常', value: false },
    ]
    return removeDefault ? entries : [{ name: '全部', value: '' }, ...entries]
  }

  function rebuildModels() {
    const map = $cache.get<Record<string, Record<string, Record<string, unknown>>>>('sysDictionary')
    const rows =
      map && typeof map === 'object' && map['设备型号'] && typeof map['设备型号'] === 'object'
        ? Object.values(map['设备型号'])
        : []
    const models: EquipmentModel[] = rows.map((row) => ({
      id: String(row.id ?? ''),
      value: String(row.dictValue ?? ''),
      key: typeof row.dictKey === 'number' ? row.dictKey : String(row.dictKey ?? ''),
      sort: typeof row.sort === 'number' || typeof row.sort === 'string' ? row.sort : null,
    }))
    const head: EquipmentModel[] = props.removeDefaultSmwEquipmentType
      ? []
      : [{ value: '全部', id: '', key: '', sort: '' }]
    set('smwEquipmentType', { entries: [...head, ...models] })
    void carryOut('smwEquipmentType', 0)
  }

  /** Step 4: a section chosen at position p, then every switched-on dependant in order. */
  function selectSection(p: number) {
    const current = lists.section.value
    if (p === current.pos) return
    set('section', { pos: p, chosen: current.entries[p] })
    if (props.sectionShowAll) {
      set('sectionAll', { entries: [{ name: '全部', id: 'all' }, ...lists.section.value.entries] })
      void carryOut('sectionAll', 0)
    }
    if (props.productionLineShow) void loadLines()
    if (props.laborTeamShow) void loadTeams()
    if (props.equipmentShow) void loadEquipments()
    if (props.environmentTypeShow)
      fixedList('environmentType', [...(props.removeDefaultEnvironmentType ? [] : ['全部']), 'PM10', 'PM2.5', '噪音'])
    if (props.smwEquipmentShow) void loadRigs()
    if (props.monitoringProjectShow) void loadMonitoringProjects()
    if (props.monitoringDateShow) void loadMonitoringDates()
    if (props.smwEquipmentTypeShow) rebuildModels()
    if (props.testStatusShow) fixedList('testStatus', ['未完成', '已完成'])
    if (props.contractShow) void loadContracts()
    const dependants =
      props.sectionShowAll ||
      props.productionLineShow ||
      props.laborTeamShow ||
      props.equipmentShow ||
      props.smwEquipmentTypeShow ||
      props.smwEquipmentShow ||
      props.monitoringProjectShow ||
      props.monitoringDateShow ||
      props.contractShow
    if (!dependants) sendSearchParams()
    if (props.smwDensityInspectionResultShow) {
      set('smwDensityInspectionResult', { entries: statusEntries(props.removeDefaultSmwDensityInspectionResult) })
      void carryOut('smwDensityInspectionResult', 0)
    }
    if (props.smwDailySummaryConstructionStatusShow) {
      set('smwDailySummaryConstructionStatus', {
        entries: statusEntries(props.removeDefaultSmwDailySummaryConstructionStatus),
      })
      void carryOut('smwDailySummaryConstructionStatus', 0)
    }
    if (props.smwDailySummarySystemStatusShow) {
      set('smwDailySummarySystemStatus', { entries: statusEntries(props.removeDefaultSmwDailySummarySystemStatus) })
      void carryOut('smwDailySummarySystemStatus', 0)
    }
  }

  // ---- loads

  /** Step 5: empties the list to its head, asks, appends a non-empty answer and selects position 0. */
  async function load(key: ListKey, head: Entry[], ask: () => Promise<readonly Entry[] | ''>): Promise<void> {
    const mine = ++rounds[key]
    set(key, { entries: head, failed: false })
    const rows = await ask()
    if (mine !== rounds[key]) return
    set(key, { entries: rows && rows.length ? [...head, ...rows] : head, failed: failedRead(key, rows) })
    await carryOut(key, 0)
  }

  /** A list whose read failed says so once as a toast (the bar may be folded) and on its row. */
  function failedRead(key: ListKey, rows: unknown): boolean {
    if (rows !== '') return false
    $Toast(`${LABEL[key]}加载失败`)
    return true
  }

  /**
   * Some list of the bar failed to load, now: a page whose reads wait for a choice below a failed list hears
   * no report at all, so it says the failure from here.
   */
  const failed = computed(() => (Object.keys(lists) as ListKey[]).some((key) => lists[key].value.failed === true))

  /** Asks again for every list whose read failed (a page's retry of what rests on them). */
  function retryFailed() {
    for (const key of Object.keys(lists) as ListKey[]) if (lists[key].value.failed) void retry(key)
  }

  /** The retry of a failed row: its own read again, and what hangs off it. */
  function retry(key: ListKey): Promise<void> | void {
    const reads: Partial<Record<ListKey, () => Promise<void>>> = {
      section: loadSections,
      productionLine: loadLines,
      laborTeam: loadTeams,
      classGroup: loadClassGroups,
      equipment: loadEquipments,
      smwEquipment: loadRigs,
      monitoringProject: loadMonitoringProjects,
      monitoringDate: loadMonitoringDates,
      contract: loadContracts,
      period: loadPeriods,
    }
    return reads[key]?.()
  }

  /** A load that needs a section: without one held its list empties and nothing is asked or sent. */
  function loadBySection(
    key: ListKey,
    head: Entry[],
    ask: (scope: { all: boolean; id: string }) => Promise<readonly Entry[] | ''>,
  ) {
    const scope = sectionScope()
    if (!scope.held) {
      rounds[key] += 1
      set(key, { entries: [] })
      return Promise.resolve()
    }
    return load(key, head, () => ask(scope))
  }

  function loadLines() {
    const head = props.removeDefaultProductionLine ? [] : [{ machineName: '全部', id: '' }]
    return loadBySection('productionLine', head, ({ all, id }) =>
      searchApi.getLineList(all ? currentProjectId() : '', all ? '' : id, 2),
    )
  }

  const TEAM_LIMIT = 100

  function loadTeams() {
    rounds.classGroup += 1 // the class groups of the previous team no longer count
    return loadBySection('laborTeam', [], async ({ all, id }) => {
      const rows = await searchApi.getLaborTeamForSearch({
        page: 1,
        limit: TEAM_LIMIT,
        sectionId: all ? '' : id,
        type: 0,
      })
      return rows && rows.slice(0, TEAM_LIMIT)
    })
  }

  function loadClassGroups() {
    const team = lists.laborTeam.value.chosen as { id?: unknown } | undefined
    if (team === undefined) {
      rounds.classGroup += 1
      set('classGroup', { entries: [] })
      return Promise.resolve()
    }
    const teamId = String(team.id ?? '')
    return load('classGroup', [{ teamName: '直属', id: teamId }], async () => {
      const rows = await searchApi.getLaborTeamForSearch({ page: 1, limit: TEAM_LIMIT, parentId: teamId, type: 1 })
      return rows && rows.slice(0, TEAM_LIMIT)
    })
  }

  function loadEquipments() {
    const head = props.removeDefaultEquipment ? [] : [{ equipmentName: '全部', id: '' }]
    return loadBySection('equipment', head, ({ all, id }) =>
      searchApi.getEquipments(all ? currentProjectId() : '', all ? '' : id, props.equipmentTypes),
    )
  }

  function loadRigs() {
    const head = props.removeDefaultSmwEquipment ? [] : [{ name: '全部', id: '' }]
    return loadBySection('smwEquipment', head, async ({ all, id }) => {
      const page = await searchApi.listSmwEquipment({
        projectId: currentProjectId(),
        equipmentType: props.equipmentTypes,
        sectionId: all ? 'all' : id,
      })
      return page && page.content
    })
  }

  function loadMonitoringProjects() {
    return loadBySection('monitoringProject', [], ({ all, id }) =>
      searchApi.listMonitoringProjects({ sectionId: all ? '' : id }),
    )
  }

  function loadMonitoringDates() {
    return loadBySection('monitoringDate', [], ({ all, id }) =>
      searchApi.GetProjectSummaryByDate({ sectionId: all ? '' : id }),
    )
  }

  /**
   * Contracts and periods end with a toast and no event when none comes; nothing stays chosen then. A failed
   * read also tells the page through `readFailed`, so its list does not stand as an empty answer.
   */
  async function loadContracts() {
    const mine = ++rounds.contract
    rounds.period += 1
    set('contract', { entries: [], failed: false })
    const reply = await searchApi.listContract({
      projId: measurementProjectId(),
      contractTypeCode: 'sg',
      ...(props.measureMode ? { measureMode: 'wbsBill' } : {}),
      hadPerm: true,
    })
    if (mine !== rounds.contract) return
    const rows = reply ? reply.data : []
    if (!rows.length) {
      if (!reply) $Toast('施工合同加载失败')
      else $Toast('没有您有权限的合同')
      set('contract', { entries: [], pos: undefined, chosen: undefined, failed: !reply })
      set('period', { entries: [], pos: undefined, chosen: undefined })
      if (!reply) events.readFailed?.()
      return
    }
    set('contract', { entries: rows })
    await carryOut('contract', 0)
  }

  async function loadPeriods() {
    const contract = lists.contract.value.chosen as { id?: unknown; projId?: unknown } | undefined
    const mine = ++rounds.period
    set('period', { entries: [], failed: false })
    if (contract === undefined) return
    const reply = await searchApi.listContractPeriod(
      { projId: String(contract.projId ?? ''), contractId: String(contract.id ?? '') },
      props.periodChoice,
    )
    if (mine !== rounds.period) return
    const rows = reply ? reply.data : []
    if (!rows.length) {
      if (!reply) $Toast('计量周期加载失败')
      else $Toast('没有计量周期')
      set('period', { entries: [], pos: undefined, chosen: undefined, failed: !reply })
      if (!reply) events.readFailed?.()
      return
    }
    set('period', { entries: rows })
    await carryOut('period', 0)
  }

  async function loadSections() {
    const head = props.removeDefaultSection ? [] : [{ name: '全部', id: '' }]
    set('section', { entries: head, failed: false })
    const rows = await searchApi.getSections(currentProjectId())
    set('section', { entries: rows && rows.length ? [...head, ...rows] : head, failed: failedRead('section', rows) })
    if (lists.section.value.pos === 0) set('section', { pos: undefined }) // a retry chooses anew
    selectSection(0)
  }

  /** Reloads the rig list of the chosen section and selects its first entry; resolves after the event. */
  function getSmwEquipment(): Promise<void> {
    return loadRigs()
  }

  onMounted(() => void loadSections())

  return {
    frame,
    dates,
    upperRows,
    statusRows,
    dateRows,
    listRow,
    openDate,
    clearDate,
    onInput,
    onClearInput,
    sendSearchParams,
    getSmwEquipment,
    retryFailed,
    failed,
  }
}
