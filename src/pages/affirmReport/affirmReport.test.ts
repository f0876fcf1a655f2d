/*
 * Pins the rules behind the report forms and list cards with plain values, mounting no component
 * and sending no request. Production rows are followed from the pile history through grouping to
 * the saved texts and back. The check functions run on builders whose defaults pass, so a table
 * row overrides just the fields it concerns and names the message expected. Later tables cover the
 * decisions that differ by report kind: the first event acted on, the criteria sent, the badge and
 * the card texts.
 */
import { describe, expect, it } from 'vitest'
import type { ReportRig } from '@/api/affirmReport'
import type { SmwHistoryRow } from '@/api/smwDailySummary'
import {
  dailyCheck,
  densityCheck,
  emergencyCheck,
  foldRows,
  groupHistory,
  groupUploads,
  REMOVED_RIG,
  replyRole,
  replyUploads,
  reviewerIsParticipant,
  rigFill,
  sheetDate,
  totalOf,
  unfoldRows,
  type DailyForm,
  type DensityForm,
  type EmergencyForm,
  type ProductionRow,
} from './forms'
import { badgeOf, criteriaOf, eventGate, rowView, type ReportKind } from './kinds'
import { shareLink } from './share'

/**
 * The name is built from the rig id, so an expected row can be read off the id alone.
 */
const pile = (rig: string, stake: string): SmwHistoryRow => ({
  smwEquipment: { id: rig, name: `${rig}号桩机` },
  constructionStakeNum: stake,
})
/**
 * Passes the row checks as it stands; a case blanks or spoils single fields to reach one message.
 */
const row = (over: Partial<ProductionRow> = {}): ProductionRow => ({
  smwEquipmentId: 'A',
  smwEquipmentName: 'A号桩机',
  constructionStakeNum: 'S1',
  quantity: '1',
  ...over,
})

describe('production rows from the pile history', () => {
  // B stands between two piles of A, so grouping by neighbouring entries would give A twice. Keyed
  // by rig id, A collects S1, S2 and S3 and keeps its first place.
  const history = [pile('A', 'S1'), pile('B', 'S4'), pile('A', 'S2'), pile('A', 'S3')]

  it('groups piles by rig in first-seen order, stakes in answer order', () => {
    expect(groupHistory(history)).toEqual([
      { smwEquipmentId: 'A', smwEquipmentName: 'A号桩机', constructionStakeNum: 'S1,S2,S3', quantity: '3' },
      { smwEquipmentId: 'B', smwEquipmentName: 'B号桩机', constructionStakeNum: 'S4', quantity: '1' },
    ])
  })

  it('folds the rows into the saved texts and unfolds them by position', () => {
    const rows = groupHistory(history)
    const saved = foldRows(rows)
    // Three separators nest here: "&" parts stakes from counts, "|" parts the rigs, and "," parts
    // the stakes of one rig. Rig B is second in the id list, so its stakes are the second piece,
    // S4, and its count the second piece, 1.
    expect(saved).toEqual({ smwEquipmentId: 'A,B', constructionStakeNum: 'S1,S2,S3|S4&3|1' })
    // The saved texts carry ids without names, so reading them back needs the section's rigs as a
    // map from id to name.
    const names = new Map([
      ['A', 'A号桩机'],
      ['B', 'B号桩机'],
    ])
    expect(unfoldRows(saved.smwEquipmentId, saved.constructionStakeNum, names)).toEqual(rows)
  })

  it('marks a saved rig the section no longer lists, keeping its stakes and count', () => {
    // Z is at index 1 and so takes S9 and count 1 by position. Its missing name changes the label
    // alone; dropping the row instead would lose saved stakes.
    expect(unfoldRows('A,Z', 'S1|S9&1|1', new Map([['A', 'A号桩机']]))[1]).toEqual({
      smwEquipmentId: 'Z',
      smwEquipmentName: REMOVED_RIG,
      constructionStakeNum: 'S9',
      quantity: '1',
    })
  })

  // Counts are cut to whole numbers before adding, so 2.7 and 1 give 3, and an empty count adds 0.
  // A single row skips the sum, which is why "07" keeps its zero. No rows give an empty text
  // rather than "0".
  it.each([
    { counts: ['3', '1'], total: '4' },
    { counts: ['5', '1'], total: '6' },
    { counts: ['2.7', '1'], total: '3' },
    { counts: ['', '2'], total: '2' },
    { counts: ['07'], total: '07' },
    { counts: [], total: '' },
  ])('counts $counts total $total', ({ counts, total }) => {
    expect(totalOf(counts.map((quantity) => ({ quantity })))).toBe(total)
  })
})

describe('reviewer among the participants', () => {
  it.each([
    { reviewer: '12', participants: '123', among: false },
    { reviewer: '12', participants: '7,12', among: true },
    { reviewer: '', participants: '7', among: false },
    { reviewer: '2001', participants: '2001', among: true },
  ])('$reviewer in "$participants": $among', ({ reviewer, participants, among }) => {
    // The participant text is split at commas before comparing. "123" is therefore one id that
    // differs from "12", although it contains those characters. An empty reviewer is answered
    // false before the split.
    expect(reviewerIsParticipant(reviewer, participants)).toBe(among)
  })
})

/**
 * A daily form that passes dailyCheck together with one good row. The reviewer id must differ from
 * the participant id 2001, or the last check would fail. The creator can stay null because the
 * check does not read it.
 */
const daily = (over: Partial<DailyForm> = {}): DailyForm => ({
  projectId: '10',
  section: { id: '101', name: 'SG1' },
  status: false,
  quantity: '1',
  ticketStatus: '无误差',
  constructionStatus: true,
  systemStatus: false,
  participantIds: '2001',
  participantNames: '张伟',
  creator: { id: null, name: null },
  reviewer: { id: '10-302-01', name: '马云飞' },
  ...over,
})

describe('daily summary checks in order', () => {
  // The first failing check wins, so a row lacking both count and stake reports the count. An
  // empty section object counts as no section, just like null. Messages about a row start with its
  // rig name, as with B in second place. The last case shows that the text "0" is a value and
  // passes.
  it.each([
    { form: { section: null }, rows: [row()], message: '请选择标段' },
    { form: { section: {} as DailyForm['section'] }, rows: [row()], message: '请选择标段' },
    { form: {}, rows: [], message: '没有生产数据' },
    { form: {}, rows: [row(), row({ smwEquipmentName: 'B号桩机', quantity: '' })], message: 'B号桩机桩数量不能为空' },
    { form: {}, rows: [row({ quantity: '', constructionStakeNum: '' })], message: 'A号桩机桩数量不能为空' },
    { form: {}, rows: [row({ constructionStakeNum: '' })], message: 'A号桩机桩号不能为空' },
    { form: {}, rows: [row({ constructionStakeNum: 'S1|S2' })], message: '桩号不能包含|或&' },
    { form: {}, rows: [row({ constructionStakeNum: 'S1&2' })], message: '桩号不能包含|或&' },
    { form: { quantity: '' }, rows: [row()], message: '桩数量合计不能为空' },
    { form: { ticketStatus: '' }, rows: [row()], message: '配合比打印核查情况不能为空' },
    { form: { constructionStatus: null }, rows: [row()], message: '请选择施工过程是否异常' },
    { form: { systemStatus: null }, rows: [row()], message: '请选择系统数据是否异常' },
    { form: { participantIds: '' }, rows: [row()], message: '请选择填报人' },
    { form: { reviewer: { id: '', name: '' } }, rows: [row()], message: '请选择复核确认人' },
    { form: { reviewer: { id: '2001', name: '张伟' } }, rows: [row()], message: '填报人不能选择为复核确认人' },
    { form: { quantity: '0' }, rows: [row({ quantity: '0' })], message: '' },
  ])('$message', ({ form, rows, message }) => {
    expect(dailyCheck(daily(form), rows)).toBe(message)
  })
})

/**
 * The checks look at whether a photo list is empty, so one photo without a remark is enough to
 * pass.
 */
const photo = { url: 'blob:1', remarks: '' }
/**
 * Builds on the daily defaults for section, participants and reviewer. The daily fields that come
 * along are not read by densityCheck.
 */
const density = (over: Partial<DensityForm> = {}): DensityForm => ({
  ...daily(),
  smwEquipment: { id: '8101', name: 'SMW-01' },
  constructionStakeNum: 'K1',
  systemDensity: '1.720',
  siteDensity: '1.73',
  panelDensity: '1.71',
  result: true,
  ...over,
})

describe('density inspection checks in order', () => {
  // With both photo lists empty the site photo is asked for first; the panel message appears once
  // a site photo exists. The participants "9,2001" show that the reviewer is also found when not
  // listed first.
  it.each([
    { form: { section: null }, site: [photo], panel: [photo], message: '请选择标段' },
    { form: { smwEquipment: null }, site: [photo], panel: [photo], message: '请选择设备' },
    { form: { constructionStakeNum: '' }, site: [photo], panel: [photo], message: '请输入桩号' },
    { form: { systemDensity: '' }, site: [photo], panel: [photo], message: '请输入平台实时密度' },
    { form: { siteDensity: '' }, site: [photo], panel: [photo], message: '请输入现场实测密度' },
    { form: { panelDensity: '' }, site: [photo], panel: [photo], message: '请输入密度仪表显值' },
    { form: {}, site: [], panel: [], message: '请拍摄现场实测照片' },
    { form: {}, site: [photo], panel: [], message: '请拍摄密度仪表照片' },
    { form: { result: null }, site: [photo], panel: [photo], message: '请选择核查结果是否异常' },
    { form: { participantIds: '' }, site: [photo], panel: [photo], message: '请选择填报人' },
    { form: { reviewer: { id: '', name: '' } }, site: [photo], panel: [photo], message: '请选择复核确认人' },
    {
      form: { participantIds: '9,2001', reviewer: { id: '2001', name: '' } },
      site: [photo],
      panel: [photo],
      message: '填报人不能选择为复核确认人',
    },
    { form: {}, site: [photo], panel: [photo], message: '' },
  ])('$message', ({ form, site, panel, message }) => {
    expect(densityCheck(density(form), site, panel)).toBe(message)
  })
})

describe('emergency response checks in order', () => {
  const emergency = (over: Partial<EmergencyForm> = {}): EmergencyForm => ({
    ...daily(),
    requiredTime: '2026-12-30',
    ...over,
  })
  // The first case lacks section and time, and the section is reported. Photos are checked before
  // people here, so the cases about the reporter and the receiver each need a photo to get that
  // far.
  it.each([
    { form: { section: null, requiredTime: '' }, photos: [], message: '请选择标段' },
    { form: { requiredTime: '' }, photos: [], message: '请选择要求完成时间' },
    { form: {}, photos: [], message: '请拍摄现场实测照片' },
    { form: { participantIds: '' }, photos: [photo], message: '请选择上报人' },
    { form: { reviewer: { id: '', name: '' } }, photos: [photo], message: '请选择接报人' },
    { form: { reviewer: { id: '2001', name: '张伟' } }, photos: [photo], message: '上报人不能选择为接报人' },
    { form: {}, photos: [photo], message: '' },
  ])('$message', ({ form, photos, message }) => {
    expect(emergencyCheck(emergency(form), photos)).toBe(message)
  })
})

describe('filling from the rig', () => {
  const rig = (rows: { constructionStakeNum: string; density: number | null }[]): ReportRig => ({
    id: '8101',
    name: 'SMW-01',
    smwRealTimeDatas: rows,
  })
  // Density comes from the first row alone: K1's 1.2 becomes "1.200" and K2's 1.7 is ignored,
  // while the stakes of all rows are joined. Both 0 and null count as no reading and give an empty
  // text, which densityCheck then asks the user to fill in.
  it.each([
    {
      rows: [
        { constructionStakeNum: 'K1', density: 1.2 },
        { constructionStakeNum: 'K2', density: 1.7 },
        { constructionStakeNum: 'K3', density: null },
      ],
      stakes: 'K1, K2, K3',
      density: '1.200',
    },
    { rows: [{ constructionStakeNum: 'K1', density: 1.72549 }], stakes: 'K1', density: '1.725' },
    { rows: [{ constructionStakeNum: 'K1', density: 0 }], stakes: 'K1', density: '' },
    { rows: [{ constructionStakeNum: 'K1', density: null }], stakes: 'K1', density: '' },
    { rows: [], stakes: '', density: '' },
  ])('stakes "$stakes", density "$density"', ({ rows, stakes, density }) => {
    const filled = rigFill(rig(rows))
    expect([filled.constructionStakeNum, filled.systemDensity]).toEqual([stakes, density])
    // The rig is stored whole as JSON text, so it is parsed before its id is compared.
    expect(JSON.parse(filled.realTimeData)).toMatchObject({ id: '8101' })
  })

  it('fills nothing without an answer', () => {
    // An empty text in place of a rig takes the early return, before the realtime rows are read.
    expect(rigFill('')).toEqual({ constructionStakeNum: '', systemDensity: '', realTimeData: '' })
  })
})

describe('upload items', () => {
  it('numbers each group from "0" under its id, the remark only when typed', () => {
    const site = [
      { url: 'a', remarks: '东侧' },
      { url: 'b', remarks: '' },
    ]
    // Each call counts from its own start, so photo b has position "1" in the site group and "0"
    // alone in the panel group. The separate bizId values keep the two groups apart although they
    // share a bizCode.
    expect([
      ...groupUploads(site, 'SmwDensityInspection', 'S-ID'),
      ...groupUploads([site[1]], 'SmwDensityInspection', 'P-ID'),
    ]).toEqual([
      { bizCode: 'SmwDensityInspection', bizId: 'S-ID', url: 'a', orderNum: '0', remarks: '东侧' },
      { bizCode: 'SmwDensityInspection', bizId: 'S-ID', url: 'b', orderNum: '1' },
      { bizCode: 'SmwDensityInspection', bizId: 'P-ID', url: 'b', orderNum: '0' },
    ])
  })

  it('sends reply photos without a business id and always with the remark', () => {
    // Unlike the grouped items, an empty remark stays in the item as an empty text.
    expect(replyUploads([{ url: 'a', remarks: '' }], 'EmergencyRespondMessage')).toEqual([
      { bizCode: 'EmergencyRespondMessage', url: 'a', remarks: '', orderNum: '0' },
    ])
  })
})

describe('who answers a report', () => {
  // Each person has a staff id and an account id, and the role is decided by the second. User 1003
  // matches the reviewer through userId, although the reviewer's staff id is 1.
  const record = { reviewer: { id: '1', name: '', userId: '1003' }, creator: { id: '2', name: '', userId: '1001' } }
  // Only the reviewer gets a true status and may finish the report. An empty user id skips both
  // comparisons and falls through to the general role.
  it.each([
    { user: '1003', role: '复查人', status: true, finish: true },
    { user: '1001', role: '发起人', status: false, finish: false },
    { user: '1002', role: '处理人', status: false, finish: false },
    { user: '', role: '处理人', status: false, finish: false },
  ])('user $user answers as $role', ({ user, role, status, finish }) => {
    expect(replyRole(record, user)).toEqual({ role, status, enableFinish: finish })
  })

  it('a reviewer who also created the report answers as reviewer', () => {
    // Both comparisons would match here, so the outcome rests on the reviewer being tested first.
    // In the other order this user could not finish the report.
    expect(
      replyRole({ reviewer: { id: '1', name: '', userId: '7' }, creator: { id: '1', name: '', userId: '7' } }, '7')
        .role,
    ).toBe('复查人')
  })
})

describe('the filter bar’s start-up events', () => {
  it.each([
    { kind: 'smwDailySummary', events: 3 },
    { kind: 'smwDensityInspection', events: 2 },
    { kind: 'emergencyRespond', events: 1 },
  ] as const)('$kind acts first on event $events and on every later one', ({ events }) => {
    // The gate remembers how often it was called, so each case makes its own; a shared one would
    // already be open for the next kind.
    const passes = eventGate(events)
    // Five calls go past the highest threshold. For 3 the answers are false, false, true, true,
    // true, so the first true is at index 2.
    const acted = Array.from({ length: 5 }, () => passes())
    expect(acted.indexOf(true)).toBe(events - 1)
    expect(acted.slice(events - 1).every(Boolean)).toBe(true)
  })
})

describe('list criteria', () => {
  const context = { projectId: '10', staffId: '2001', todo: false }
  // To-do criteria add the staff id and status false, which the all lists leave out. Paging goes
  // with the all lists here and with the density to-do list, while the other two to-do kinds send
  // no page or limit. A filter not set is sent as an empty text, but a chosen false must stay
  // false: a fallback based on truthiness would turn the abnormal filter into no filter.
  it.each([
    {
      kind: 'smwDailySummary',
      todo: true,
      params: {},
      criteria: {
        projectId: '10',
        sectionId: '',
        smwEquipmentId: '',
        constructionStatus: '',
        systemStatus: '',
        staffId: '2001',
        status: false,
      },
    },
    {
      kind: 'emergencyRespond',
      todo: true,
      params: {},
      criteria: { projectId: '10', sectionId: '', staffId: '2001', status: false },
    },
    {
      kind: 'smwDensityInspection',
      todo: true,
      params: {},
      criteria: {
        page: 1,
        limit: 10,
        projectId: '10',
        sectionId: '',
        smwEquipmentId: '',
        result: '',
        staffId: '2001',
        status: false,
      },
    },
    {
      kind: 'smwDailySummary',
      todo: false,
      params: {
        section: { id: '101', name: 'SG1' },
        smwDailySummaryConstructionStatus: { name: '异常', value: false as const },
      },
      criteria: {
        page: 1,
        limit: 10,
        projectId: '10',
        sectionId: '101',
        smwEquipmentId: '',
        constructionStatus: false,
        systemStatus: '',
      },
    },
    {
      kind: 'smwDensityInspection',
      todo: false,
      params: {
        smwEquipment: { id: '8101', name: 'SMW-01' },
        smwDensityInspectionResult: { name: '正常', value: true as const },
      },
      criteria: { page: 1, limit: 10, projectId: '10', sectionId: '', smwEquipmentId: '8101', result: true },
    },
  ] as const)('$kind to-do $todo', ({ kind, todo, params, criteria }) => {
    expect(criteriaOf(kind as ReportKind, params, { ...context, todo })).toEqual(criteria)
  })

  // Rows and total differ in the last two cases to show which one counts: density takes the total
  // of 23 over its 10 rows, emergency takes its 4 rows over the total of 9.
  it.each([
    { kind: 'smwDailySummary', rows: 23, total: 23, badge: 23 },
    { kind: 'smwDensityInspection', rows: 10, total: 23, badge: 23 },
    { kind: 'emergencyRespond', rows: 4, total: 9, badge: 4 },
  ] as const)('$kind badge $badge', ({ kind, rows, total, badge }) => {
    expect(badgeOf(kind, rows, { totalElements: total })).toBe(badge)
  })
})

describe('list cards', () => {
  const base = {
    projectId: '10',
    section: null,
    participantIds: '',
    participantNames: '',
    createdDate: '2026-12-20 08:30:00',
  }
  it('shows a daily record whose process was abnormal without remark', () => {
    const view = rowView('smwDailySummary', {
      ...base,
      status: false,
      constructionStatus: false,
      constructionRemark: '',
      systemStatus: true,
      creator: { id: '1', name: '张伟' },
      reviewer: { id: '2', name: '马云飞' },
    })
    // A false status turns its chip into a warning, and a true one does not. The date drops its
    // time part.
    expect(view).toEqual({
      chips: [
        { text: '施工过程异常', warn: true },
        { text: '系统数据正常', warn: false },
      ],
      date: '2026-12-20',
      body: '施工过程正常',
      people: '发起人：张伟 | 复查人：马云飞',
      status: '待处理',
      done: false,
    })
  })

  it('shows a density record without rig and a completed emergency', () => {
    const rigless = rowView('smwDensityInspection', {
      ...base,
      status: true,
      smwEquipment: null,
      result: true,
      creator: { id: '', name: '' },
      reviewer: { id: '', name: '' },
    })
    // Without a rig the result chip stands alone, with no blank chip in the rig's place.
    expect([rigless.chips, rigless.body, rigless.status]).toEqual([
      [{ text: '核查结果正常', warn: false }],
      '巡检情况正常',
      '已完成',
    ])
    const emergency = rowView('emergencyRespond', {
      ...base,
      status: false,
      description: '基坑渗水',
      creator: { id: '1', name: '张伟' },
      reviewer: { id: '3', name: '王芳' },
    })
    // An emergency card takes its body from the description and names its people as reporter and
    // receiver, where the daily card says initiator and reviewer.
    expect([emergency.body, emergency.people]).toEqual(['基坑渗水', '上报人：张伟 | 接报人：王芳'])
  })
})

describe('dates and links', () => {
  // Today is passed in, so the result does not depend on the clock. A stored time is cut at the
  // space, leaving the day.
  it.each([
    { value: '', date: '2026-12-26' },
    { value: '2026-12-30', date: '2026-12-30' },
    { value: '2026-12-30 08:00:00', date: '2026-12-30' },
  ])('the date sheet opens on $date for "$value"', ({ value, date }) => {
    expect(sheetDate(value, '2026-12-26')).toBe(date)
  })

  // The id is encoded as a query value. Left as it is, "a&b=c" would end the id at "a" and add a
  // second parameter b.
  it.each([
    { id: '42', link: 'https://img.example.cn/accessServiceImage/weixin.html?id=42' },
    { id: 'a&b=c', link: 'https://img.example.cn/accessServiceImage/weixin.html?id=a%26b%3Dc' },
  ])('shares record $id', ({ id, link }) => {
    expect(shareLink(id, 'https://img.example.cn')).toBe(link)
  })
})
