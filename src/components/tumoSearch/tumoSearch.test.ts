/*
 * Mounts the filter bar and checks the requests it sends and the filter records it emits. Requests
 * stay pending until a test answers or fails them, so a test can look at the bar between two
 * answers and can answer in any order. The usual path is to mount, answer the section request,
 * answer what that choice set off, then compare the collected events with the expected ones.
 * Because `http.last(path)` means the newest request at that moment, a request to be answered late
 * has to be kept in a variable before the next one goes out.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { storage } from '@/platform/storage'
import { recordUi } from '@/platform/ui.double'
import { $cache } from '@/common/cache'
import { holdRequests } from '@/test/heldHttp'
import SearchRow from './SearchRow.vue'
import TumoSearch from './tumoSearch.vue'
import type { SearchParams, TumoSearchApi } from './types'

/**
 * The bar puts "全部" in front of these, so position 1 is id 101 and position 2 is id 102. With
 * `removeDefaultSection` there is no such head and position 0 is id 101.
 */
const SECTIONS = [
  { id: '101', name: 'SG1标段' },
  { id: '102', name: 'SG2标段' },
  { id: '103', name: 'SG3标段' },
]
/**
 * The section goes into both id and name, so a list shows which request filled it:
 * `devices('102')` gives 102-d0 and 102-d1, named 102摄像头1 and 102摄像头2.
 */
const devices = (section: string, n = 2) =>
  Array.from({ length: n }, (_, i) => ({ id: `${section}-d${i}`, equipmentName: `${section}摄像头${i + 1}`, equipmentType: '1' }))
/**
 * Rigs come as a page object, unlike the plain arrays of devices and teams; the rig load reads
 * only `content`.
 */
const rigs = (section: string) => ({
  content: [{ id: `${section}-r1`, name: `SMW-${section} 水泥搅拌桩机` }],
  totalPages: 1,
  totalElements: 1,
  last: true,
})
/**
 * Team names repeat from section to section (劳务1队, 劳务2队), so only the id, such as 102-t0, tells
 * whose team was chosen.
 */
const teams = (section: string, n = 2) => Array.from({ length: n }, (_, i) => ({ id: `${section}-t${i}`, teamName: `劳务${i + 1}队` }))

let http: ReturnType<typeof holdRequests>
let ui: ReturnType<typeof recordUi>
// Must be in place before a bar is mounted, since mounting already asks for the sections.
// `projectId` ends up in the section path /m/10/sections, while `mp-projId` goes only into the
// contract request.
beforeEach(() => {
  http = holdRequests()
  ui = recordUi()
  storage.set('projectId', '10')
  $cache.set('mp-projId', '8801')
  // The equipment models come from this cached dictionary and not from a request; the bar takes
  // the values of the inner object and shows `dictValue`.
  $cache.set('sysDictionary', {
    设备型号: {
      1: { id: 'm1', dictKey: 1, dictValue: 'PH-5D', sort: 1 },
      2: { id: 'm2', dictKey: 2, dictValue: 'ZKD85-3', sort: 2 },
    },
  })
})
afterEach(() => {
  http.restore()
  ui.restore()
})

type Bar = ReturnType<typeof mount<typeof TumoSearch>>

/**
 * Returns the bar just after the section answer: position 0 is chosen and the dependent requests
 * are out but unanswered. `events` therefore already holds whatever was sent at once. The section
 * path is fixed to project 10, so a test with another stored project has to mount the bar itself.
 */
async function display(props: Record<string, unknown>, sections: unknown = SECTIONS) {
  const events: SearchParams[] = []
  const bar: Bar = mount(TumoSearch, { props: { ...props, onSearchChange: (p: SearchParams) => events.push(p) } })
  // The section request leaves in the mounted hook; it has to be out before `http.last` can find
  // it.
  await flushPromises()
  if (sections === 'fail') await http.last('/m/10/sections').fail()
  else await http.last('/m/10/sections').answer(sections)
  return { bar, events, api: bar.vm as unknown as TumoSearchApi }
}

/**
 * Works only for rows that are drawn: for a row switched off the result is undefined despite the
 * `!`, so absence is checked with `bar.find` on `data-row` instead.
 */
const row = (bar: Bar, key: string) => bar.findAllComponents(SearchRow).find((r) => r.attributes('data-row') === key)!
/**
 * `p` counts in the list as shown, head included, so 0 is "全部" where the list has one. The flush
 * lets follow-up requests leave before the test looks for them.
 */
async function pick(bar: Bar, key: string, p: number) {
  row(bar, key).vm.$emit('pick', p)
  await flushPromises()
}
/**
 * Lets undefined through, so a test can tell "no list held" from an empty list.
 */
const names = (rows: { name?: string }[] | undefined) => rows?.map((r) => r.name)

// `selectSection` sends an event itself only when no dependent list is switched on. Otherwise each
// list sends its own once it has selected position 0, and the status lists add one each on top.
describe('how many events a section selection sends', () => {
  // The second section list counts as a dependant, so the direct event is left out and selecting
  // its own "全部" sends the single one. Date rows and the text search do not count, so there the
  // direct event stays.
  it.each([
    { config: 'section only', props: { sectionShow: true } },
    { config: 'no selector', props: {} },
    { config: 'second section list', props: { sectionShowAll: true, removeDefaultSection: true } },
    { config: 'dates and text search besides', props: { sectionShow: true, dateShow: true, inputSearchType: '桩号' } },
  ])('$config: one event right after the section answer', async ({ props }) => {
    const { events } = await display(props)
    expect(events).toHaveLength(1)
  })

  it.each([
    { dependant: 'productionLineShow', path: '/m/mixingStation/getLineList', answer: [{ id: 'l1', machineName: '1#拌合楼' }] },
    { dependant: 'equipmentShow', path: '/m/equipments', answer: devices('101') },
    { dependant: 'smwEquipmentShow', path: '/m/smw/listEquipment', answer: rigs('101') },
    { dependant: 'monitoringProjectShow', path: '/m/thirdPartyMonitoring/listMonitoringProjects', answer: [{ ID: 'p1', Name: '地下水位' }] },
    { dependant: 'laborTeamShow', path: '/m/realNameLaborAttendance/getLaborTeamForSearch', answer: teams('101') },
  ])('one loaded dependant ($dependant): one event when its answer comes', async ({ dependant, path, answer }) => {
    const { events } = await display({ sectionShow: true, [dependant]: true })
    expect(events).toHaveLength(0)
    await http.last(path).answer(answer)
    expect(events).toHaveLength(1)
  })

  // Choosing a team loads its class groups instead of sending, so the event waits for the second
  // answer. Both requests use the same path: after the first answer `http.last(teamPath)` is the
  // class group request with `parentId` all-t0.
  it('teams with class groups: the one event comes after the class groups', async () => {
    const { events } = await display({ sectionShow: true, laborTeamShow: true, classGroupShow: true })
    const teamPath = '/m/realNameLaborAttendance/getLaborTeamForSearch'
    await http.last(teamPath).answer(teams('all'))
    expect(events).toHaveLength(0)
    expect(http.last(teamPath).data).toMatchObject({ parentId: 'all-t0', type: 1, page: 1, limit: 100 })
    await http.last(teamPath).answer([{ id: 'g1', teamName: '钢筋班' }])
    expect(events).toHaveLength(1)
    expect(events[0].laborTeam?.teamName).toBe('劳务1队')
    // "直属" is the fixed head of the class groups and carries the id of the team itself, not one of
    // its own.
    expect(events[0].classGroup).toEqual({ teamName: '直属', id: 'all-t0' })
  })

  // The project id in the period request is taken from the chosen contract entry, and the period
  // request starts only after a contract is selected.
  it('contracts with periods: one event after the periods, carrying both', async () => {
    const { events } = await display({ contractShow: true, periodShow: true })
    await http.last('/uniapp/contractPerm/listContract').answer({ status: 'success', data: [{ id: 'c1', projId: '8801', shortName: 'SG1合同' }] })
    expect(events).toHaveLength(0)
    expect(http.last('/uniapp/billMeasure/listContractPeriod').data).toEqual({ projId: '8801', contractId: 'c1' })
    await http.last('/uniapp/billMeasure/listContractPeriod').answer({ status: 'success', data: [{ id: 'p1', name: '第1期（2025年4月）' }] })
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ contract: { id: 'c1' }, period: { id: 'p1' } })
  })

  // The two loads run side by side and neither waits for the other, so each answer ends in its own
  // event. These lists have no "全部" head; the record carries them whole.
  it('monitoring projects and dates: one event per answer, the first carrying the other\'s previous entry', async () => {
    const { events } = await display({ sectionShow: true, removeDefaultSection: true, monitoringProjectShow: true, monitoringDateShow: true })
    await http.last('/m/thirdPartyMonitoring/GetProjectSummaryByDate').answer([{ MonitorDate: '2026-12-26', MonitorTime: '2026-12-26 09:30:00' }])
    expect(events).toHaveLength(1)
    expect(events[0].monitoringProject).toBeUndefined()
    expect(events[0].monitoringDate?.MonitorDate).toBe('2026-12-26')
    await http.last('/m/thirdPartyMonitoring/listMonitoringProjects').answer([{ ID: 'p1', Name: '地下水位' }])
    expect(events).toHaveLength(2)
    expect(events[1].monitoringProjects?.map((p) => p.Name)).toEqual(['地下水位'])
  })

  // Neither status list is a dependant, so the direct event goes first, then one per list as it is
  // built, construction before system. The system list thus has 0, 0 and then 3 entries (全部, 正常,
  // 异常).
  it('section and the two daily-report statuses: three events at once, only the third after both lists are built', async () => {
    const { events } = await display({
      sectionShow: true,
      equipmentTypes: '1',
      smwDailySummaryConstructionStatusShow: true,
      smwDailySummarySystemStatusShow: true,
    })
    expect(events).toHaveLength(3)
    expect(events.map((e) => e.smwDailySummarySystemStatuses.length)).toEqual([0, 0, 3])
    expect(events[2].smwDailySummaryConstructionStatuses.map((s) => s.name)).toEqual(['全部', '正常', '异常'])
  })

  // The rig row suppresses the direct event, but the density result needs no request and sends at
  // once, ahead of the rigs.
  it('section, rigs and density result: the result event at once with the previous rig, the rig event on the answer', async () => {
    const { bar, events } = await display({ sectionShow: true, smwEquipmentShow: true, equipmentTypes: '1', smwDensityInspectionResultShow: true })
    expect(events).toHaveLength(1)
    expect(events[0].smwEquipment).toBeUndefined()
    await http.last('/m/smw/listEquipment').answer(rigs('all'))
    expect(events).toHaveLength(2)
    await pick(bar, 'smwEquipment', 1)
    await pick(bar, 'section', 1)
    // Starting a load replaces only the entries and leaves the chosen rig in the record until the
    // new answer selects position 0.
    expect(events.at(-1)?.smwEquipment?.id).toBe('all-r1') // the previous rig, its list still loading
    await http.last('/m/smw/listEquipment').answer(rigs('101'))
    expect(events.at(-1)?.smwEquipment).toBeUndefined() // "全部" of the new list
  })

  // Without a contract nothing is selected, so neither the period request nor the event that would
  // follow it comes about.
  it('ends the chain with a toast and no event when no contract comes', async () => {
    const { events } = await display({ contractShow: true, periodShow: true })
    await http.last('/uniapp/contractPerm/listContract').answer({ status: 'success', data: [] })
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有您有权限的合同'])
    expect(events).toHaveLength(0)
  })

  // `periodChoice` moves the period request from the billMeasure path to the feeItemMeasure path.
  it('ends the chain with a toast and no event when the contract has no periods', async () => {
    const { events } = await display({ contractShow: true, periodShow: true, periodChoice: true })
    await http.last('/uniapp/contractPerm/listContract').answer({ status: 'success', data: [{ id: 'c9', projId: '8801', shortName: '绿化' }] })
    await http.last('/uniapp/feeItemMeasure/listContractPeriod').answer({ status: 'success', data: [] })
    expect(ui.toasts.map((t) => t.title)).toEqual(['没有计量周期'])
    expect(events).toHaveLength(0)
  })
})

// "全部" is turned into ids differently per request: lines and devices send the project id with an
// empty section id, rigs keep the project id and send the word "all", and teams and monitoring
// send just an empty section id.
describe('which ids each request carries', () => {
  it.each([
    { show: 'productionLineShow', path: '/m/mixingStation/getLineList', all: { projectId: '10', sectionId: '', type: 2 }, one: { projectId: '', sectionId: '102', type: 2 } },
    { show: 'equipmentShow', path: '/m/equipments', all: { projectId: '10', sectionId: '', equipmentTypes: '1,2' }, one: { projectId: '', sectionId: '102', equipmentTypes: '1,2' } },
    { show: 'smwEquipmentShow', path: '/m/smw/listEquipment', all: { projectId: '10', sectionId: 'all', equipmentType: '1,2' }, one: { projectId: '10', sectionId: '102', equipmentType: '1,2' } },
    { show: 'laborTeamShow', path: '/m/realNameLaborAttendance/getLaborTeamForSearch', all: { sectionId: '', type: 0, page: 1, limit: 100 }, one: { sectionId: '102', type: 0 } },
    { show: 'monitoringProjectShow', path: '/m/thirdPartyMonitoring/listMonitoringProjects', all: { sectionId: '' }, one: { sectionId: '102' } },
    { show: 'monitoringDateShow', path: '/m/thirdPartyMonitoring/GetProjectSummaryByDate', all: { sectionId: '' }, one: { sectionId: '102' } },
  ])('$path with "全部" and with SG2', async ({ show, path, all, one }) => {
    const { bar } = await display({ sectionShow: true, equipmentTypes: '1,2', [show]: true })
    expect(http.last(path).data).toEqual(all)
    // Position 2 is SG2 with id 102, because "全部" takes position 0.
    await pick(bar, 'section', 2)
    expect(http.last(path).data).toMatchObject(one)
  })

  it.each([
    { props: {}, sent: { projId: '8801', contractTypeCode: 'sg', hadPerm: true } },
    { props: { measureMode: true }, sent: { projId: '8801', contractTypeCode: 'sg', measureMode: 'wbsBill', hadPerm: true } },
  ])('the contract request with $props', async ({ props, sent }) => {
    await display({ contractShow: true, ...props })
    expect(http.last('/uniapp/contractPerm/listContract')).toMatchObject({ method: 'POST', data: sent })
  })

  // The slash in the id must become %2F, or it would split the path into one more segment.
  it('asks for the sections of the stored project, its id encoded', async () => {
    storage.set('projectId', 'a/b')
    mount(TumoSearch, { props: { sectionShow: true } })
    await flushPromises()
    expect(http.sent[0].path).toBe('/m/a%2Fb/sections')
  })
})

describe('the filter record', () => {
  // With "全部" chosen the record has no `section` and lists the entries after the head in
  // `sections`. With one section chosen it is the reverse, and `sections` is empty but not
  // undefined.
  it.each([
    { props: { sectionShow: true }, section: undefined, sections: ['SG1标段', 'SG2标段', 'SG3标段'] },
    { props: { sectionShow: true, removeDefaultSection: true }, section: 'SG1标段', sections: [] },
  ])('section and sections with $props', async ({ props, section, sections }) => {
    const { events } = await display(props)
    expect(events[0].section?.name).toBe(section)
    expect(names(events[0].sections)).toEqual(sections)
  })

  // Without "全部" a failed answer leaves the section list empty, so no section is held. Loads that
  // need one then end without asking or sending, and the switched-on device row has already
  // suppressed the direct event.
  it('holds no section and no sections when the section answer failed and "全部" is removed, and asks nothing that needs one', async () => {
    const { events } = await display({ sectionShow: true, removeDefaultSection: true, equipmentShow: true }, 'fail')
    expect(http.to('/m/equipments')).toHaveLength(0)
    expect(events).toHaveLength(0)
  })

  // A failed read still leaves the "全部" head to select, so the event goes out. `equipments` is the
  // part after the head, here nothing.
  it('falls back to "全部" and still sends the event when the devices answer fails', async () => {
    const { bar, events } = await display({ sectionShow: true, equipmentShow: true })
    await http.last('/m/equipments').fail(500)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ equipment: undefined, equipments: [] })
    expect(row(bar, 'equipment').props('value')).toBe('全部')
  })

  // Only a chosen "未完成" gives 0. With the row off nothing is chosen, hence 1; with it on, position
  // 0 is "未完成" and is set before the direct event goes out, hence 0.
  it.each([
    { props: {}, testStatus: 1 },
    { props: { testStatusShow: true, sectionShow: true }, testStatus: 0 },
  ])('testStatus is $testStatus with $props', async ({ props, testStatus }) => {
    const { events } = await display(props)
    expect(events[0].testStatus).toBe(testStatus)
  })

  it('testStatus becomes 1 once "已完成" is chosen', async () => {
    const { bar, events } = await display({ testStatusShow: true })
    await pick(bar, 'testStatus', 1)
    expect(events.at(-1)?.testStatus).toBe(1)
  })

  // Switching the prop off does not clear the typed text; the record leaves it out as long as
  // `inputSearchType` is empty.
  it('sends no search text while the text search is off, whatever was typed before', async () => {
    const { bar, events } = await display({ inputSearchType: '桩号' })
    await bar.find('input').setValue(' Z-12 ')
    await bar.find('[aria-label="搜索"]').trigger('click')
    expect(events.at(-1)?.inputSearch).toBe('Z-12')
    await bar.setProps({ inputSearchType: '' })
    bar.vm.$.exposed!.sendSearchParams()
    expect(events.at(-1)?.inputSearch).toBeUndefined()
  })

  // The date texts are filled once when the bar is set up, and those without their own switch
  // start as an empty string.
  it.each([
    { show: 'showDefaultStartDate', field: 'startDate' },
    { show: 'showDefaultEndDate', field: 'endDate' },
    { show: 'showDefaultDate', field: 'date' },
  ] as const)('$show starts $field at today', async ({ show, field }) => {
    const { events } = await display({ [show]: true })
    expect(events[0][field]).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(events[0].startDate === '' || field === 'startDate').toBe(true)
  })

  // Every section choice rebuilds the models from the dictionary and replaces the list, so nothing
  // piles up. The record leaves out the "全部" head, while the row's options keep it.
  it('lists each equipment model once after any number of section changes', async () => {
    const { bar, events } = await display({ sectionShow: true, smwEquipmentTypeShow: true })
    await pick(bar, 'section', 1)
    await pick(bar, 'section', 2)
    expect(events.at(-1)?.smwEquipmentTypes?.map((m) => m.value)).toEqual(['PH-5D', 'ZKD85-3'])
    expect(row(bar, 'smwEquipmentType').props('options')).toEqual(['全部', 'PH-5D', 'ZKD85-3'])
  })

  it('lists only "全部" as model without the dictionary type', async () => {
    // Has to be replaced before mounting, since the models are read as soon as the section answer
    // selects a section.
    $cache.set('sysDictionary', {})
    const { bar } = await display({ smwEquipmentTypeShow: true })
    expect(row(bar, 'smwEquipmentType').props('options')).toEqual(['全部'])
  })
})

// A position already chosen is ignored unless its list is in `REPEATABLE`; the section has its own
// check and is not started again either.
describe('choosing again', () => {
  it.each([
    { key: 'section', props: { sectionShow: true }, again: 0 },
    { key: 'testStatus', props: { testStatusShow: true }, again: 0 },
    { key: 'smwDensityInspectionResult', props: { smwDensityInspectionResultShow: true }, again: 1 },
    { key: 'environmentType', props: { environmentTypeShow: true }, again: 0 },
  ])('the entry of $key already chosen sends $again events', async ({ key, props, again }) => {
    const { bar, events } = await display(props)
    // Mounting alone sends a varying number of events, two for the density result and one for the
    // others, so only the difference counts.
    const before = events.length
    await pick(bar, key, 0)
    expect(events.length - before).toBe(again)
  })

  // Devices are in `REPEATABLE` and teams are not. The two events before the picks are one per
  // answered list, as without class groups a team sends its own.
  it('the device already chosen sends the event again; the team already chosen does nothing', async () => {
    const { bar, events } = await display({ sectionShow: true, equipmentShow: true, laborTeamShow: true })
    await http.last('/m/equipments').answer(devices('all'))
    await http.last('/m/realNameLaborAttendance/getLaborTeamForSearch').answer(teams('all'))
    expect(events).toHaveLength(2)
    await pick(bar, 'equipment', 0)
    expect(events).toHaveLength(3)
    await pick(bar, 'laborTeam', 0)
    expect(events).toHaveLength(3)
  })

  it('after a section change the first team of the new section and its "直属" are chosen, in one event', async () => {
    const path = '/m/realNameLaborAttendance/getLaborTeamForSearch'
    const { bar, events } = await display({ sectionShow: true, laborTeamShow: true, classGroupShow: true })
    await http.last(path).answer(teams('all'))
    // This answers the class groups of all-t0. An empty answer still leaves "直属" to select, so the
    // first event is complete before the section changes.
    await http.last(path).answer([])
    await pick(bar, 'section', 2)
    await http.last(path).answer(teams('102', 3))
    await http.last(path).answer([{ id: 'g', teamName: '模板班' }])
    expect(events).toHaveLength(2)
    expect(events[1]).toMatchObject({ laborTeam: { id: '102-t0' }, classGroup: { teamName: '直属', id: '102-t0' } })
    expect(row(bar, 'classGroup').props('options')).toEqual(['直属', '模板班'])
  })

  // The answer is cut to the same 100 the request asks for as its limit, and the team list has no
  // "全部" head that would make it 101.
  it('lists the first 100 of a section\'s 105 teams', async () => {
    const { bar } = await display({ sectionShow: true, laborTeamShow: true })
    await http.last('/m/realNameLaborAttendance/getLaborTeamForSearch').answer(teams('all', 105))
    expect(row(bar, 'laborTeam').props('options')).toHaveLength(100)
  })
})

// Each load takes a number from its list's counter and gives up, before changing the list or
// sending, if the counter has moved on when the answer comes.
describe('answers that arrive out of order', () => {
  it('drops the devices of an older section choice, and their event', async () => {
    const { bar, events } = await display({ sectionShow: true, equipmentShow: true })
    await http.last('/m/equipments').answer(devices('all'))
    await pick(bar, 'section', 1)
    // Kept here because after the next pick `http.last` would return the request for 102. The
    // devices of 101 are load 2 and those of 102 load 3, so the late answer no longer matches the
    // counter. The two events are those of "全部" and 102.
    const sg1 = http.last('/m/equipments')
    await pick(bar, 'section', 2)
    const sg2 = http.last('/m/equipments')
    await sg2.answer(devices('102'))
    await sg1.answer(devices('101'))
    expect(events).toHaveLength(2)
    expect(events[1].section?.id).toBe('102')
    expect(row(bar, 'equipment').props('options')).toEqual(['全部', '102摄像头1', '102摄像头2'])
  })

  // Selecting c1 automatically has already asked for its periods when c2 is picked. Both periods
  // are named 第1期, so only the ids show that p2 belongs to c2 and p1 was dropped.
  it('drops the periods of an older contract choice', async () => {
    const { bar, events } = await display({ contractShow: true, periodShow: true })
    const contracts = [
      { id: 'c1', projId: '8801', shortName: 'SG1合同' },
      { id: 'c2', projId: '8801', shortName: 'SG2合同' },
    ]
    await http.last('/uniapp/contractPerm/listContract').answer({ status: 'success', data: contracts })
    const first = http.last('/uniapp/billMeasure/listContractPeriod')
    await pick(bar, 'contract', 1)
    await http.last('/uniapp/billMeasure/listContractPeriod').answer({ status: 'success', data: [{ id: 'p2', name: '第1期' }] })
    await first.answer({ status: 'success', data: [{ id: 'p1', name: '第1期' }] })
    expect(events.map((e) => [e.contract?.id, e.period?.id])).toEqual([['c2', 'p2']])
  })
})

describe('reloading the rigs on request', () => {
  // The reload takes its section from the bar, here 101 because "全部" is removed, and does not
  // depend on the rig row being drawn.
  it('getSmwEquipment reloads the rigs of the chosen section and resolves after the event, also with the row off', async () => {
    const { bar, api, events } = await display({ sectionShow: true, removeDefaultSection: true, equipmentTypes: '3' })
    let done = false
    const reload = api.getSmwEquipment().then(() => (done = true))
    await flushPromises()
    expect(http.last('/m/smw/listEquipment').data).toEqual({ projectId: '10', equipmentType: '3', sectionId: '101' })
    // The promise must still be pending here: it settles only after the answer has been put into
    // the list and the event sent.
    expect(done).toBe(false)
    await http.last('/m/smw/listEquipment').answer(rigs('101'))
    await reload
    expect(events.at(-1)?.smwEquipment).toBeUndefined() // "全部"
    expect(events.at(-1)?.smwEquipments?.map((r) => r.id)).toEqual(['101-r1'])
    expect(bar.find('[data-row="smwEquipment"]').exists()).toBe(false)
  })
})

describe('the toggle', () => {
  // Starts open, so one tap reports false. The report follows after the rows have been redrawn,
  // which is why the click needs a flush before the check. The doubled `onOnSwitch` is Vue's
  // listener prop for an event named `onSwitch`.
  it('starts as searchDefaultShow and reports the new state after each tap, sending no filter', async () => {
    const open: boolean[] = []
    const bar = mount(TumoSearch, { props: { searchDefaultShow: true, onOnSwitch: (o: boolean) => open.push(o) } })
    await flushPromises()
    await http.last('/m/10/sections').answer(SECTIONS)
    expect(bar.find('.tumo-search__rows').isVisible()).toBe(true)
    await bar.find('.search-toggle').trigger('click')
    await flushPromises()
    expect(open).toEqual([false])
  })
})
