/*
 * Checks that a save sends back what the server sent plus the page's edits, without filled-in
 * defaults or widget keys. The first group runs `writeBack` directly on records parsed through a
 * small `sent()` schema. The second drives the real api objects and page helpers against a
 * recorded server: each case reads a record, edits it as a page would and saves it, and the body
 * of the POST is compared with the expected one. Storage, screen and base address are replaced
 * before each test and put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { outgoing, newInspection, withType } from '@/pages/inspection/form'
import { formDetailsChange } from '@/pages/inspection/affirm'
import { outgoingRecord } from '@/pages/processInspection/form'
import { saveBody } from '@/pages/leaveApply/leave'
import { formOf } from '@/pages/altermanagement/alter'
import { recordToSave } from '@/pages/warningMessage/handling'
import { restClient } from './restClient'
import { id, list, maybe, num, parseRecord, record, str } from './schema'
import { keepSent, sent, writeBack } from './writeBack'
import { warningMessageApi } from './warningMessage'
import { inspectionApi, type InspectionFormDefine } from './inspection'
import { processInspectionApi } from './processInspection'
import { processGuidanceApi, type ProcessGuidance } from './processGuidance'
import { leaveApplyApi } from './leaveApply'
import { alterManagementApi } from './alterManagement'
import { betonSampleApi, rebarSampleApi } from './laboratorySample'
import { laborTeamEquipmentApi, type LaborTeamEquipmentDetail } from './laborTeamEquipment'
import { smwEquipmentApi } from './pile'

const BASE = 'http://server.test/api/'
let store: ReturnType<typeof memoryStorage>
let screen: ReturnType<typeof recordUi>
let base: string

// `restClient` is one object shared by the whole module graph, so its base address is kept here
// and put back after the test; otherwise the test address would stay in the client.
beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  base = restClient.config.baseUrl
  restClient.config.baseUrl = BASE
})

afterEach(() => {
  store.restore()
  screen.restore()
  restClient.config.baseUrl = base
})

/**
 * Covers each kind of default the merge must tell from a sent value: a text, the number -1, an
 * empty list, fields inside list rows and an optional nested record. Only the outer record
 * remembers what was sent; nested parts are compared by their place in it.
 */
const Row = sent(
  record({
    id: id(),
    name: str(),
    count: num(-1),
    tags: list(record({ label: str(), on: num() })),
    owner: maybe(record({ id: id(), name: str() })),
  }),
)

/**
 * `parseRecord` answers '' for an unusable reply, so the throw stops a broken fixture here instead
 * of letting a later comparison fail for an unclear reason.
 */
const read = (reply: unknown) => {
  const row = parseRecord(Row, reply)
  if (!row) throw new Error('no record')
  return row
}

describe('the write-back body', () => {
  it.each([
    {
      name: 'an untouched record goes exactly as sent, ids as numbers',
      reply: { id: 7, owner: { id: 3 }, extra: null },
      // The page reads the ids as '7' and '3', yet nothing differs from what was read, so the
      // whole raw copy goes, with the numbers 7 and 3 and the explicit null.
      edit: () => ({}),
      body: { id: 7, owner: { id: 3 }, extra: null },
    },
    {
      name: 'a default the schema filled in goes only once the page changed it',
      reply: { id: 7 },
      // `count` is missing from the reply and was read as -1; 4 differs from that, so it is sent.
      // `name` still equals its default '' and stays out.
      edit: () => ({ count: 4 }),
      body: { id: 7, count: 4 },
    },
    {
      name: 'a nested edit keeps the sibling fields as sent and adds no nested default',
      reply: { id: 7, owner: { id: 3, phone: '139' } },
      // The spread holds id '3' and phone '139' as read, so both go as sent, the id as 3. The new
      // name differs from the default '' and is added.
      edit: (row: ReturnType<typeof read>) => ({ owner: { ...row.owner, name: '王工' } }),
      body: { id: 7, owner: { id: 3, phone: '139', name: '王工' } },
    },
    {
      name: 'a tick in a list row sends that row with the tick, the others as sent',
      reply: { id: 7, tags: [{ label: 'a' }, { label: 'b', on: '0' }] },
      // List rows are matched by index, which works only while the length is unchanged. Row 0
      // gains `on`, since 1 differs from its default; row 1 is untouched and keeps the text '0'
      // the server sent.
      edit: (row: ReturnType<typeof read>) => ({ tags: row.tags.map((tag, i) => (i === 0 ? { ...tag, on: 1 } : tag)) }),
      body: { id: 7, tags: [{ label: 'a', on: 1 }, { label: 'b', on: '0' }] },
    },
    {
      name: 'widget keys the page added never go; its own added fields do',
      reply: { id: 7 },
      // None of these keys is in the reply or the schema, so they all count as added by the page;
      // `WIDGET_KEYS` alone decides that `problemType` goes and the other five do not.
      edit: () => ({ current: 2, showChild: true, show: true, children: [], loading: false, problemType: '质量' }),
      body: { id: 7, problemType: '质量' },
    },
    {
      name: 'a field the page removed is not sent',
      reply: { id: 7, name: '旧' },
      // Undefined means removed: the merge skips a sent key whose current value is undefined and
      // does not fall back to the old name.
      edit: () => ({ name: undefined }),
      body: { id: 7 },
    },
  ])('$name', ({ reply, edit, body }) => {
    const row = read(reply)
    // Pages copy rows into reactive forms: the memory rides along only where kept.
    const form = reactive(keepSent({ ...row, ...edit(row) }, row))
    expect(writeBack(form)).toEqual(body)
    // The memory must stay out of the form's own JSON, or a save that serialises the form directly
    // would carry a second copy of the record.
    expect(JSON.stringify(form)).not.toContain('sent')
  })

  it('a record without memory goes as it is, widget keys dropped at every depth, dates untouched', () => {
    const at = new Date(0)
    // With no memory there is nothing to compare with, so the ids stay texts and only widget keys
    // go. The date is not a plain record and is passed through without being copied field by
    // field.
    expect(writeBack({ id: '1', piType: { id: '2', show: true, children: [] }, list: [{ current: 1, a: 1 }], at })).toEqual({
      id: '1',
      piType: { id: '2' },
      list: [{ a: 1 }],
      at,
    })
  })

  it('reads like the plain schema and keeps a failed record failed', () => {
    expect(read({ id: 7 })).toEqual({ id: '7', name: '', count: -1, tags: [], owner: undefined })
    // An array is no record: the inner schema fails, `sent` passes that on as an issue, and
    // `parseRecord` answers '' as it would for the bare schema.
    expect(parseRecord(sent(record({ id: id() })), [1])).toBe('')
  })
})

// ----- every save that sends a record it read -----

type Sent = ReturnType<typeof recordRequests>

/** Answers every read with `reply` and every save with a saved record; keeps what was sent. */
function server(reply: unknown): Sent {
  // The method alone decides the answer, so a case can have only one read reply, whatever path it
  // asks for. The saved record is not empty because saves such as `saveMessage` take an empty one
  // for a failure.
  return recordRequests((request) => {
    if (request.method === 'POST') return { statusCode: 200, data: { id: 'saved' } }
    return { statusCode: 200, data: reply }
  })
}

/**
 * One row in the envelope of a paged list, for the cases whose record comes from a list and not
 * from a detail call.
 */
const page = (row: unknown) => ({ content: [row], totalPages: 1, totalElements: 1, last: true })

interface SaveCase {
  name: string
  /** A reply that lacks the record's optional fields. */
  reply: unknown
  /** Reads the record as the page does, edits it as the user does, and saves it. */
  run: () => Promise<unknown>
  /**
   * Compared with the end of the request path only, so the base address does not matter.
   */
  path: string
  /** Exactly what the server receives (parsed from a JSON text where the save sends one). */
  body: unknown
}

const cases: SaveCase[] = [
  {
    name: 'warning handling',
    reply: page({ id: 11, warningMessage: '喷浆量不足', projectId: 10 }),
    run: async () => {
      const answer = await warningMessageApi.getMessageList({
        page: 1,
        limit: 10,
        projectId: '10',
        type: 0,
        status: null,
        startDate: '',
        endDate: '',
      })
      const row = answer ? answer.content[0]! : undefined
      // The list's row with its expansion marker, as the handling page receives it.
      const listed = reactive(keepSent({ ...row!, current: -1 }, row))
      // The spread copy has lost the memory, which is why `listed` is passed along as well. The
      // expected id 11, a number, and the absent defaults depend on it; the marker `current` must
      // not appear.
      return warningMessageApi.saveMessage(recordToSave({ ...listed }, 1, '已补桩', listed), '')
    },
    path: '/m/warningMessage/message/save',
    body: { id: 11, warningMessage: '喷浆量不足', projectId: 10, status: 1, remark: '已补桩' },
  },
  {
    name: 'inspection create with a type chosen in the tree',
    reply: [{ id: 5, text: '钢筋保护层' }],
    run: async () => {
      const rows = await inspectionApi.getInspectionType('10', 0, '-1')
      const node = rows ? rows[0]! : undefined
      // The record is new, but the chosen node was read from a reply: its id must go as the number
      // 5, without the defaults or tree state the node has on the page.
      const record = withType({ ...newInspection('10'), title: '保护层偏小' }, node!)
      return inspectionApi.saveProjectInspection(outgoing(record, '质量'), 'a1')
    },
    path: '/m/projectInspection',
    body: expect.objectContaining({ title: '保护层偏小', problemType: '质量', piType: { id: 5, text: '钢筋保护层' } }),
  },
  {
    name: 'inspection reply with the reviewer ticks',
    reply: { id: 'qi-1', inspectionFormDefines: [{ title: '是否满足', inspectionFormDetails: [{ title: '是' }, { title: '否' }] }] },
    run: async () => {
      const record = await inspectionApi.getProjectInspection('qi-1')
      const checklist: InspectionFormDefine[] = record ? record.inspectionFormDefines : []
      // Ticks the first option in place; the same `checklist` is then turned into text. The second
      // option must go without a `selected` key, since the server sent none.
      formDetailsChange(0, checklist[0]!.optionType, checklist[0]!.inspectionFormDetails)
      return inspectionApi.saveInspectionFormDefines(inspectionApi.checklistText(checklist), 'qi-1')
    },
    path: '/m/inspectionFormDefine/qi-1',
    body: [{ title: '是否满足', inspectionFormDetails: [{ title: '是', selected: true }, { title: '否' }] }],
  },
  {
    name: 'process inspection submit',
    reply: { id: 3, status: 'APPLIED', wbs: { id: 9, qtyOne: 2 } },
    run: async () => {
      const record = await processInspectionApi.getProcessInspection('3')
      return processInspectionApi.saveProcessInspection(outgoingRecord(reactive(record || newInspection('')) as never, 'SUBMITTED'))
    },
    path: '/m/processInspection',
    body: { id: 3, status: 'SUBMITTED', wbs: { id: 9, qtyOne: 2 } },
  },
  {
    name: 'process guidance update',
    reply: { id: 'g1', projectType: 'QL', standardDesc: '先绑扎后浇筑', componentType: { id: 2, name: '承台' } },
    run: async () => {
      const card = await processGuidanceApi.getProcessGuidanceDetail('g1')
      if (!card) return
      // The page's form: the card's fields it shows, the description edited.
      const form: ProcessGuidance = reactive({
        projectId: '10',
        sectionId: '',
        projectType: card.projectType,
        componentType: card.componentType ? { id: card.componentType.id, name: card.componentType.name } : undefined,
        standardDesc: '先绑扎钢筋后浇筑',
        applicantBy: card.applicantBy || '',
        applicantTime: '',
        id: card.id,
      })
      // The form was built field by field, so it has the card's memory only through `keepSent`. A
      // field the server sent but the form lacks would count as removed, so such a form must hold
      // every field that is to survive the save.
      return processGuidanceApi.saveProcessGuidanceDetail(keepSent({ ...form }, card), '', 'g1')
    },
    path: '/m/processGuidance/update',
    body: {
      id: 'g1',
      projectId: '10',
      projectType: 'QL',
      componentType: { id: 2, name: '承台' },
      standardDesc: '先绑扎钢筋后浇筑',
      applicantBy: '',
    },
  },
  {
    name: 'leave decision',
    reply: { id: 'l1', leaveType: '1', leaveStartTime: '2026-03-01', leaveEndTime: '2026-03-02', approvedBy: { id: 8 } },
    run: async () => {
      const record = await leaveApplyApi.getLeaveApplyDetail('l1')
      if (!record) return
      const form = reactive(keepSent({ ...record }, record))
      return leaveApplyApi.saveLeaveApplyDetail(saveBody(form, 'TG'))
    },
    path: '/m/leaveApply/update',
    body: { id: 'l1', leaveType: '1', leaveStartTime: '2026-03-01', leaveEndTime: '2026-03-02', approvedBy: { id: 8 }, leaveStatus: 'TG' },
  },
  {
    name: 'change record update',
    reply: { id: 'a1', name: '承台变更', alterProgresss: [{ alterPhase: '申报' }] },
    run: async () => {
      const record = await alterManagementApi.getAlterManagementDetail('a1')
      if (!record) return
      // The edit comes after the form is made, as typing on the page does, so `formOf` has to hand
      // on the record's memory for the untouched fields to go as sent.
      const form = reactive(formOf(record))
      form.alterDesc = '承台加厚'
      return alterManagementApi.saveAlterManagementDetail(form)
    },
    path: '/m/alterManagement/update',
    body: { id: 'a1', name: '承台变更', alterProgresss: [{ alterPhase: '申报' }], alterDesc: '承台加厚' },
  },
  {
    name: 'concrete sample update',
    reply: { id: 's1', sampleNumber: 'B-1', builder: { id: 4 } },
    run: async () => {
      const sample = await betonSampleApi.byId('s1')
      if (!sample) return
      // `builderId` is the page's own field and takes the id as read, the text '4', while the
      // untouched `builder` goes back with the number 4.
      const form = { ...sample, builderId: sample.builder?.id ?? '', part: '承台' }
      return betonSampleApi.update(keepSent({ ...form }, sample))
    },
    path: '/m/laboratory/betonSample/update',
    body: { id: 's1', sampleNumber: 'B-1', builder: { id: 4 }, builderId: '4', part: '承台' },
  },
  {
    name: 'rebar sample update through its own body',
    reply: page({ id: 'r1', sampleNumber: 'R-1', projectId: 10, builder: { id: 4 }, getSampleUnit: { id: 5 } }),
    run: async () => {
      const answer = await rebarSampleApi.getRebar({ page: 1, limit: 10, sectionId: '', status: '' })
      const row = answer ? answer.content[0]! : undefined
      const body = {
        id: row!.id,
        projectId: row!.projectId,
        builder: { id: row!.builder?.id },
        getSampleUnit: { id: row!.getSampleUnit?.id },
        batchNumber: row!.batchNumber,
      }
      // The hand-built body leaves out `sampleNumber`, so 'R-1' is not sent although the server
      // had sent it; `batchNumber`, missing from the reply and unchanged, stays out too.
      return rebarSampleApi.modifyRebarSample(keepSent(body, row))
    },
    path: '/m/laboratory/rebarSample/update',
    body: { id: 'r1', projectId: 10, builder: { id: 4 }, getSampleUnit: { id: 5 } },
  },
  {
    name: 'equipment entry update',
    reply: { id: 'e1', laborTeamEquipmentId: 'q1', situation: '正常' },
    run: async () => {
      const entry = await laborTeamEquipmentApi.findDetail('e1')
      if (!entry) return
      const edited: LaborTeamEquipmentDetail = keepSent({ ...entry, remark: '已复检' }, entry)
      return laborTeamEquipmentApi.modifyDetail(edited)
    },
    path: '/m/laborTeamEquipmentDetail/update',
    body: { id: 'e1', laborTeamEquipmentId: 'q1', situation: '正常', remark: '已复检' },
  },
  {
    name: 'rig configuration save',
    reply: { smwEquipment: { id: 'rig-1', name: '1号桩机' }, smwEquipmentConfig: { cementContent: 60 } },
    run: async () => {
      const rig = await smwEquipmentApi.findOne('rig-1')
      if (!rig) return
      // The reply's `smwEquipmentConfig` is read back as `rig.config` and must return under its
      // old name, next to an empty score record.
      return smwEquipmentApi.add({
        smwEquipment: { ...rig.smwEquipment, name: '2号桩机' },
        smwEquipmentConfig: { ...rig.config },
        smwEquipmentScore: {},
      })
    },
    path: '/m/smw/smwEquipment/save',
    body: { smwEquipment: { id: 'rig-1', name: '2号桩机' }, smwEquipmentConfig: { cementContent: 60 }, smwEquipmentScore: {} },
  },
]

describe('saves of a read record send what was read plus the edits', () => {
  it.each(cases)('$name', async ({ reply, run, path, body }) => {
    const sent = server(reply)
    try {
      await run()
    } finally {
      // Runs even when the case throws, so the next case does not start with this recorder still
      // in place. The recorded requests remain readable afterwards.
      sent.restore()
    }
    // A case that returned early because its read failed has no POST, so `save` is undefined and
    // the path check fails; an early return cannot pass unnoticed.
    const save = sent.find((request) => request.method === 'POST')
    expect(save?.path.endsWith(path)).toBe(true)
    const data = typeof save?.data === 'string' ? (JSON.parse(save.data) as unknown) : save?.data
    // A leaked default such as '' or -1, or an id sent as '11' for 11, fails here. `toEqual`
    // overlooks keys whose value is undefined, which JSON would drop as well.
    expect(data).toEqual(body)
  })
})
