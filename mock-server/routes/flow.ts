/**
 * Approval flows of the measurement API under "/uniapp/flow": the documents of fixtures/measure.ts and
 * their flows, the step and approver look-ups, the save of a decision, withdrawal and annulment. Replies
 * use the measurement API's envelope {status, data}; a refusal has a message and no `data`.
 */
import { randomBytes } from 'node:crypto'
import type { Context, Hono } from 'hono'
import { findAccount, type MockState } from '../state.ts'
import { flowDocuments, type FlowBizCode, type FlowDocumentFixture, type FlowDocumentStart } from '../fixtures/measure.ts'
import { CHINA_OFFSET, chinaTime } from '../chinaTime.ts'

/**
 * One step of a flow definition. These objects are shared by several definitions and all flow
 * instances, so nothing should change them at run time.
 */
interface TacheDef {
  id: string
  name: string
  /** Who may approve at this step, by platform user id. */
  approverIds: string[]
}

/**
 * A step's index in `taches` is its position everywhere else: 0 is the report, and moving forward
 * means a larger index.
 */
interface FlowDef {
  id: string
  name: string
  /** The reporting step first; "end" is not listed. */
  taches: TacheDef[]
}

/**
 * No approvers are listed because the reporter is taken from the document.
 */
const REPORT: TacheDef = { id: 'sgsb', name: '施工单位上报', approverIds: [] }
/**
 * The order matters: the first id is the fallback when a flow returns to this step and nobody has
 * decided there.
 */
const SUPERVISOR: TacheDef = { id: 'jlsh', name: '监理工程师审核', approverIds: ['1003', '1001'] }
const CHIEF: TacheDef = { id: 'zjbsp', name: '总监办审批', approverIds: ['1001', '1003'] }
/**
 * Kept out of `taches`, so a search by id never finds it and code that accepts "end" has to test
 * for it first.
 */
export const END = { id: 'end', name: '结束' }

/** Measures and orders pass the chief supervisor's office; notices and applications end with the supervisor. */
const FLOW_DEFS: Record<FlowBizCode, FlowDef> = {
  splitMeasure: { id: 'fdef-split-measure', name: '分项计量审批', taches: [REPORT, SUPERVISOR, CHIEF] },
  feeItemMeasure: { id: 'fdef-fee-item', name: '总额项目计量审批', taches: [REPORT, SUPERVISOR, CHIEF] },
  alterNotice: { id: 'fdef-alter-notice', name: '变更通知审批', taches: [REPORT, SUPERVISOR] },
  splitAlterApply: { id: 'fdef-alter-apply', name: '变更申请审批', taches: [REPORT, SUPERVISOR] },
  splitAlterOrder: { id: 'fdef-alter-order', name: '变更令审批', taches: [REPORT, SUPERVISOR, CHIEF] },
}

/** Each approver's role in the flows. */
const ROLES: Record<string, { code: string; name: string }> = {
  '1001': { code: 'zjb', name: '总监办' },
  '1002': { code: 'sgy', name: '施工员' },
  '1003': { code: 'jlgcs', name: '监理工程师' },
}

const DISAGREE = { code: 'back', desc: '退回至上一审批环节' }

/**
 * A draft has an empty flow id. Finished and annulled documents keep theirs, so their steps can
 * still be listed.
 */
type FlowStatus = 'draft' | 'running' | 'finished' | 'annulled'

/**
 * One entry of a flow's history. Sending back searches these by `tacheDefId` to find who decided
 * at a step; the names are copied in when the decision is made.
 */
interface Decision {
  id: string
  tacheDefId: string
  tacheName: string
  userId: string
  userName: string
  opinion: string
  result: boolean
  action: string
  time: string
}

/**
 * The live state of one flow. Its `flowId` and `tacheId` are repeated on the document, and `at`
 * goes together with the document's status, so code that changes one side must change the other.
 */
interface Instance {
  flowId: string
  def: FlowDef
  /** Index into `def.taches` of the step now waiting; -1 once ended. */
  at: number
  /**
   * The reporter's id when the flow has been sent back to step 0, and empty once it has ended.
   */
  approverId: string
  history: Decision[]
  /** The id of the waiting step's instance record (the document's `flowTacheId`). */
  tacheId: string
  /** Names the flow is copied to. */
  copyTo: string[]
}

/** One step of a flow instance as "/uniapp/flowInstance/get" lists it. */
export interface FlowStepView {
  /**
   * The decision's id for a step taken, or the instance's `tacheId` for the one still waiting.
   */
  id: string
  name: string
  tacheStatus: 'approved' | 'end' | 'nopass' | 'no_approve' | 'back'
  approveResult: boolean
  approveUserName: string
  approveOpinion: string
  approveDate: string
  /**
   * True only for the opening report; a later report of a document sent back does not count as the
   * start.
   */
  startTache: boolean
}

/** What the measurement routes read of the flows: the documents and where each stands. */
export interface FlowStore {
  docs: Map<string, FlowDocument>
  /** The waiting step (0: back at the reporter) and its approver of a document in a running flow. */
  placeOf(doc: FlowDocument): { at: number; approverId: string; tacheName: string } | undefined
  /** The steps taken and the waiting one, and the names the flow is copied to. */
  stepsOf(flowId: string): { steps: FlowStepView[]; copyTo: string[] } | undefined
}

export interface FlowDocument extends FlowDocumentFixture {
  status: FlowStatus
  flowId: string
  flowTacheId: string
}

/**
 * Six random bytes give twelve hex digits after the prefix.
 */
const newId = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`

/**
 * Merges the query with the form body, and the body wins where both have a key. Uploaded files are
 * skipped, and a body that can't be parsed leaves just the query fields.
 */
async function fieldsOf(c: Context): Promise<Record<string, string>> {
  const fields: Record<string, string> = { ...c.req.query() }
  const body = await c.req.parseBody().catch(() => ({}))
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

const ok = (c: Context, data: unknown) => c.json({ status: 'success', data })
/**
 * A refusal goes out with the normal HTTP status, so a client has to look at `status` in the body
 * to notice it.
 */
const refuse = (c: Context, message: string) => c.json({ status: 'error', message })

/**
 * Gives undefined for an unknown account, which callers must handle, and empty organisation fields
 * when the account's company isn't found.
 */
function userOf(state: MockState, id: string) {
  const account = findAccount(state, (a) => a.user.id === id)
  if (!account) return undefined
  const company = state.companies.find((k) => k.id === account.staff.companyId)
  return { id, name: account.user.name, orgId: company?.id ?? '', orgName: company?.name ?? '' }
}

export function registerFlow(app: Hono, state: MockState): FlowStore {
  // These three collections hold all flow state of one registration. The returned store hands out
  // the same `docs` map, so its readers see every change made by the routes.
  const docs = new Map<string, FlowDocument>()
  const flows = new Map<string, Instance>()
  const usedTokens = new Set<string>()

  // Creates the instance and links the document to it in one place; later requests find the flow
  // through the document's `flowId`. The status always becomes running, so a caller that wants
  // another one must set it afterwards.
  function start(doc: FlowDocument, at: number, approverId: string, history: Decision[] = []) {
    const instance: Instance = {
      flowId: newId('flow'),
      def: FLOW_DEFS[doc.bizCode],
      at,
      approverId,
      history,
      tacheId: newId('tache'),
      copyTo: [],
    }
    flows.set(instance.flowId, instance)
    doc.flowId = instance.flowId
    doc.flowTacheId = instance.tacheId
    doc.status = 'running'
    return instance
  }

  /** A seeded flow: reported, agreed up to its waiting step, or sent back, ended or annulled there. */
  function seedFlow(doc: FlowDocument, seed: FlowDocumentStart) {
    const def = FLOW_DEFS[doc.bizCode]
    const found = def.taches.findIndex((t) => t.id === seed.tache)
    // a flow without the named step waits at its last one
    const at = found >= 0 ? found : def.taches.length - 1
    // `createdDate` is China time without a zone, so the offset is added before parsing; otherwise
    // the result would depend on the machine's time zone.
    let time = Date.parse(doc.createdDate.replace(' ', 'T') + '+08:00')
    const made = (tache: TacheDef, userId: string, opinion: string, result: boolean, action: string): Decision => {
      // Each call moves the shared clock on by 26 h 17 min 5 s, so `made` must be called in the
      // order in which the decisions are to appear.
      time += 26 * 3600_000 + 17 * 60_000 + 5_000
      const user = userOf(state, userId)
      return { id: newId('dec'), tacheDefId: tache.id, tacheName: tache.name, userId, userName: user?.name ?? '', opinion, result, action, time: chinaTime(time - CHINA_OFFSET) }
    }
    // Prefers someone other than the reporter: for reporter 1001 both approval steps give 1003. If
    // nobody else is listed, the first approver is taken.
    const approverAt = (i: number) => def.taches[i].approverIds.find((u) => u !== doc.reporterId) ?? def.taches[i].approverIds[0]
    const history = [made(REPORT, doc.reporterId, '', true, 'startFlow')]
    // A seed waiting at the reporting step stands for a document sent back, so its history is the
    // report followed by a refusal from step 1.
    if (at === 0) {
      history.push(made(def.taches[1], approverAt(1), '工程量与现场核查不符，请核实后重新上报', false, 'sengUp'))
    } else {
      // Agreements are made only for the steps before the waiting one: with `at` 2, just step 1
      // gets one.
      for (let i = 1; i < at; i++) history.push(made(def.taches[i], approverAt(i), '同意，请领导审批', true, 'sengUp'))
      if (seed.ended === 'finished') history.push(made(def.taches[at], seed.approverId, '同意', true, 'end'))
      if (seed.ended === 'annulled') history.push(made(def.taches[at], seed.approverId, '流程已废除', false, 'annul'))
    }
    const instance = start(doc, at, at === 0 ? doc.reporterId : seed.approverId, history)
    instance.copyTo = seed.copyTo ?? []
    // Has to follow `start`, which sets the position, the approver and the running status that an
    // ended seed replaces.
    if (seed.ended) {
      instance.at = -1
      instance.approverId = ''
      doc.status = seed.ended
    }
  }

  for (const seed of flowDocuments) {
    // The copy keeps changes to a document out of the fixture; seeds without `inFlow` stay drafts.
    const doc: FlowDocument = { ...structuredClone(seed), status: 'draft', flowId: '', flowTacheId: '' }
    docs.set(doc.id, doc)
    if (seed.inFlow) seedFlow(doc, seed.inFlow)
  }

  const defOf = (bizCode: string): FlowDef | undefined => FLOW_DEFS[bizCode as FlowBizCode]

  /** The steps that may follow step `at`: the rest of the flow, then its end. */
  function nextTaches(def: FlowDef, at: number) {
    // For a split measure, step 0 offers jlsh and zjbsp, step 1 offers zjbsp and end, and step 2
    // only end.
    const rest = def.taches.slice(at + 1).map(({ id, name }) => ({ id, name }))
    // A report goes to the first step; later steps may also close the flow early.
    return at === 0 ? rest.slice(0, 2) : [...rest.slice(0, 1), END]
  }

  // Builds the flat record a client fills in and sends back. Without an instance it describes step
  // 0 with empty ids; for an ended flow (`at` -1) the current step takes the id and name of END.
  function flowRecord(doc: FlowDocument, instance: Instance | undefined, def: FlowDef) {
    const at = instance ? instance.at : 0
    const current = at >= 0 ? def.taches[at] : undefined
    // At step 0 the approver fields stay blank, even though a flow sent back does hold the
    // reporter's id there.
    const approver = instance && at > 0 ? userOf(state, instance.approverId) : undefined
    return {
      bizBasicId: doc.contractId,
      bizCode: doc.bizCode,
      bizId: doc.id,
      topic: doc.name,
      urgency: false,
      flowId: instance?.flowId ?? '',
      currTacheId: instance?.tacheId ?? '',
      currTacheName: current?.name ?? END.name,
      currTacheCanEndFlow: at > 0,
      currApprovalOrgId: approver?.orgId ?? '',
      currApprovalOrgName: approver?.orgName ?? '',
      currApprovalRoleId: approver ? (ROLES[approver.id]?.code ?? '') : '',
      currApprovalRoleName: approver ? (ROLES[approver.id]?.name ?? '') : '',
      currApprovalUserId: approver?.id ?? '',
      currApprovalUserName: approver?.name ?? '',
      currApprovalOpinion: '同意',
      currApprovalResult: true,
      currApprovalAction: '',
      nextApprovalOrgId: '',
      nextApprovalOrgName: '',
      nextApprovalUserId: '',
      nextApprovalUserName: '',
      nextApprovalRoleId: '',
      nextApprovalRoleName: '',
      permissionCode: `${doc.bizCode}_approve`,
      flowDefId: def.id,
      currTacheDefId: current?.id ?? END.id,
      currTacheDefName: current?.name ?? END.name,
      currTacheDefOrderNum: String(at),
      nextTacheDefId: '',
      nextTacheDefName: '',
      bizParamList: [
        { name: 'projId', value: doc.projId },
        { name: 'contractId', value: doc.contractId },
      ],
      carbonCopyList: [],
    }
  }

  /** The document a request is about, by `bizId` or by its flow. */
  function docOfFlow(flowId: string): FlowDocument | undefined {
    // An empty id matches the first document without a flow, so callers that pass a request's id
    // must also find the instance in `flows`.
    return [...docs.values()].find((d) => d.flowId === flowId)
  }

  // For tests only: not a measurement endpoint. A fresh, unreported document of a kind (default the split measure).
  app.post('/__mock/flowDocs', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}))
    const given = body && typeof body === 'object' ? (body as Partial<FlowDocumentFixture>) : {}
    // An unknown or missing kind becomes a split measure, and a contract that isn't found becomes
    // the first one, so the route always makes a document.
    const bizCode = given.bizCode && FLOW_DEFS[given.bizCode] ? given.bizCode : 'splitMeasure'
    const contract = state.contracts.find((k) => k.id === (given.contractId ?? '6101')) ?? state.contracts[0]
    // Documents are never removed, so the number keeps growing. With 12 documents the next is 13:
    // its code ends in "-013" and its amount is 1,013,000.
    const serial = docs.size + 1
    const doc: FlowDocument = {
      id: newId('fd'),
      bizCode,
      projId: contract.projId,
      contractId: contract.id,
      code: `${contract.contractCode}-${String(serial).padStart(3, '0')}`,
      name: given.name ?? `${contract.shortName}第${serial}期${FLOW_DEFS[bizCode].name.replace('审批', '')}`,
      reporterId: given.reporterId ?? '1001',
      amount: 1_000_000 + serial * 1000,
      createdDate: chinaTime(state.now()),
      status: 'draft',
      flowId: '',
      flowTacheId: '',
      ...(given.periodId ? { periodId: given.periodId } : {}),
    }
    docs.set(doc.id, doc)
    if (given.inFlow) seedFlow(doc, given.inFlow)
    return c.json(doc)
  })

  // For tests only: a document with its flow's waiting step and approver.
  app.get('/__mock/flowDocs/:id', (c) => {
    const doc = docs.get(c.req.param('id'))
    if (!doc) return c.json({ message: '单据不存在' }, 404)
    const instance = flows.get(doc.flowId)
    // A draft has no instance and an ended flow has no waiting step; both show an empty step name.
    const tache = instance && instance.at >= 0 ? instance.def.taches[instance.at] : undefined
    return c.json({
      ...doc,
      tache: tache?.name ?? '',
      approverId: instance?.approverId ?? '',
      history: instance?.history ?? [],
    })
  })

  // Serves two cases: without a flow id it describes the flow a new report would enter, with one
  // it shows where that flow stands. A given id that isn't known is refused rather than treated as
  // a new report.
  app.post('/uniapp/flow/getFlowData', async (c) => {
    const f = await fieldsOf(c)
    const def = defOf(f.bizCode ?? '')
    if (!def) return refuse(c, '未找到业务流程定义')
    const instance = f.flowId ? flows.get(f.flowId) : undefined
    if (f.flowId && !instance) return refuse(c, '流程不存在')
    const doc = instance ? docOfFlow(instance.flowId) : undefined
    // Lets `flowRecord` work before any document is known; only the kind and the contract id come
    // from the request.
    const placeholder: FlowDocument = {
      id: '',
      bizCode: f.bizCode as FlowBizCode,
      projId: '',
      contractId: f.bizBasicId ?? '',
      code: '',
      name: '',
      reporterId: '',
      amount: 0,
      createdDate: '',
      status: 'draft',
      flowId: '',
      flowTacheId: '',
    }
    const at = instance ? instance.at : 0
    // An ended flow offers no next step, and disagreeing is offered from step 1 on, since the
    // report has no step before it.
    return ok(c, {
      flow: flowRecord(doc ?? placeholder, instance, def),
      tacheList: def.taches.map(({ id, name }, i) => ({ id, name, orderNum: i })),
      instanceTacheList: instance?.history ?? [],
      nextTacheList: at >= 0 ? nextTaches(def, at) : [],
      disagreeType: at > 0 ? DISAGREE : {},
    })
  })

  app.post('/uniapp/flow/listApproveUser4Tache', async (c) => {
    const f = await fieldsOf(c)
    const def = defOf(f.bizCode ?? '')
    const tache = def?.taches.find((t) => t.id === f.tacheDefId)
    // The definition id must belong to the given kind. A mismatch or an unknown step gives an
    // empty list instead of a refusal.
    if (!def || def.id !== f.flowDefId || !tache) return ok(c, [])
    // Listed approvers without an account are dropped, so the list may be shorter than the step's
    // `approverIds`.
    return ok(c, tache.approverIds.map((id) => userOf(state, id)).filter(Boolean))
  })

  app.post('/uniapp/flow/listFlowRole4ApproveUser', async (c) => {
    const f = await fieldsOf(c)
    const role = ROLES[f.approvalUserId ?? '']
    return role ? ok(c, role) : refuse(c, '该用户在流程中没有角色')
  })

  // Handles both the report and every later decision. The checks on token and document are common;
  // then `startFlow` creates an instance, and the other actions move an existing one. Only the
  // first id of each list is used.
  app.post('/uniapp/flow/batchSaveApprove', async (c) => {
    const f = await fieldsOf(c)
    // The account must have been put on the context before this handler runs.
    const me = c.get('account').user
    let form: {
      formToken?: unknown
      flow?: Record<string, unknown>
      bizIdList?: unknown[]
      flowIdList?: unknown[]
    }
    try {
      // A missing `requestBody` becomes an empty text, which fails to parse and gets the same
      // refusal as broken JSON.
      form = JSON.parse(f.requestBody ?? '') as typeof form
    } catch {
      return refuse(c, '请求参数格式错误')
    }
    const token = typeof form.formToken === 'string' ? form.formToken : ''
    if (!/^batchSaveApprove_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(token)) return refuse(c, '表单令牌无效')
    // The token is recorded only further down, so a form refused for an unknown document or the
    // wrong approver doesn't use it up.
    if (usedTokens.has(token)) return refuse(c, '请勿重复提交')
    const flow = form.flow ?? {}
    const doc = docs.get(String(form.bizIdList?.[0] ?? ''))
    if (!doc) return refuse(c, '单据不存在')
    const def = FLOW_DEFS[doc.bizCode]
    // Null and absent fields become '', while a number is turned into its digits: a next approver
    // of 0 reads as "0", which is in no approver list.
    const text = (key: string) => (flow[key] === undefined || flow[key] === null ? '' : String(flow[key]))
    const action = text('currApprovalAction')
    const nextId = text('nextTacheDefId')
    const nextUser = text('nextApprovalUserId')
    // Only an explicit false counts as disagreement; a form without a result is recorded as
    // agreed.
    const decision = (tacheDefId: string, tacheName: string): Decision => ({
      id: newId('dec'),
      tacheDefId,
      tacheName,
      userId: me.id,
      userName: me.name,
      opinion: text('currApprovalOpinion'),
      result: flow.currApprovalResult !== false,
      action,
      time: chinaTime(state.now()),
    })
    /** Moves to the chosen next step and approver, or ends the flow; a refusal text when the choice is not valid. */
    const advance = (instance: Instance): string | undefined => {
      // Tested before the step search, because "end" is in no definition.
      if (nextId === END.id) {
        instance.at = -1
        instance.approverId = ''
        doc.status = 'finished'
        return undefined
      }
      // An unknown step gives -1, so this one comparison refuses unknown, current and earlier
      // steps alike. Skipping ahead is allowed: a report may go from 0 straight to 2.
      const at = def.taches.findIndex((t) => t.id === nextId)
      if (at <= instance.at) return '下一步审批环节无效'
      // Both refusals come before any change to the instance, so callers need to undo only what
      // they did themselves.
      if (!def.taches[at].approverIds.includes(nextUser)) return '下一步审批人无效'
      instance.at = at
      instance.approverId = nextUser
      // Each move gets a new step id, which the document has to repeat.
      instance.tacheId = newId('tache')
      doc.flowTacheId = instance.tacheId
      return undefined
    }

    if (action === 'startFlow') {
      // Drafts and annulled documents may be reported; reporting an annulled one starts a new
      // flow.
      if (doc.status === 'running' || doc.status === 'finished') return refuse(c, '该单据已上报')
      usedTokens.add(token)
      // The instance begins at step 0 with the report in its history, and `advance` then moves it
      // to the chosen step.
      const instance = start(doc, 0, '', [decision(REPORT.id, REPORT.name)])
      const refused = advance(instance)
      if (refused) {
        // Removes the instance just made, so the document is not left tied to a flow that waits at
        // the report without an approver.
        flows.delete(instance.flowId)
        Object.assign(doc, { status: 'draft', flowId: '', flowTacheId: '' })
        return refuse(c, refused)
      }
      return ok(c, { flowId: instance.flowId })
    }

    const instance = flows.get(doc.flowId)
    // The form must name the document's current flow. One filled in before a withdrawal and a new
    // report carries the old id and is refused.
    if (!instance || String(form.flowIdList?.[0] ?? '') !== doc.flowId || instance.at < 0)
      return refuse(c, '流程不存在或已结束')
    // At the reporting step (a document sent back) the reporter decides; later only the chosen approver.
    const allowed = instance.at === 0 ? doc.reporterId === me.id : instance.approverId === me.id
    if (!allowed) return refuse(c, '当前用户不是该环节的审批人')
    if (!['sengUp', 'sengBack', 'end'].includes(action)) return refuse(c, '审批动作无效')
    usedTokens.add(token)
    // Read before the position changes, so that the decision is recorded under the step where it
    // was made.
    const here = def.taches[instance.at]
    instance.history.push(decision(here.id, here.name))
    const disagree = flow.currApprovalResult === false
    // Disagreeing while sending on has the same effect as sending back; the next step and approver
    // in the form are then ignored.
    if (action === 'sengBack' || (action === 'sengUp' && disagree)) {
      // Back one step: to the step's approver as recorded, or to the reporter at the first step.
      const back = Math.max(0, instance.at - 1)
      // Searches a reversed copy, so the latest decision at that step counts and the history keeps
      // its order. From step 2 this finds whoever last decided at step 1; if that step was
      // skipped, its first listed approver takes over.
      const earlier = [...instance.history].reverse().find((d) => d.tacheDefId === def.taches[back].id)
      instance.at = back
      instance.approverId = back === 0 ? doc.reporterId : (earlier?.userId ?? def.taches[back].approverIds[0])
      instance.tacheId = newId('tache')
      doc.flowTacheId = instance.tacheId
      return ok(c, { flowId: instance.flowId })
    }
    if (action === 'end') {
      instance.at = -1
      instance.approverId = ''
      doc.status = 'finished'
      return ok(c, { flowId: instance.flowId })
    }
    // What remains is an agreed `sengUp`, which may also finish the flow when its next step is
    // "end".
    const refused = advance(instance)
    if (refused) {
      // Takes back the token and the decision recorded above, so the user can correct the form and
      // send it again.
      usedTokens.delete(token)
      instance.history.pop()
      return refuse(c, refused)
    }
    return ok(c, { flowId: instance.flowId })
  })

  app.post('/uniapp/flow/withdraw', async (c) => {
    const f = await fieldsOf(c)
    const doc = docOfFlow(f.flowId ?? '')
    const instance = flows.get(f.flowId ?? '')
    if (!doc || !instance || instance.at < 0) return refuse(c, '流程不存在或已结束')
    if (doc.reporterId !== c.get('account').user.id) return refuse(c, '只有上报人可以撤回')
    // A history of one entry is the report alone. A flow sent back to the reporter already holds a
    // decision, so it can't be withdrawn.
    if (instance.history.length > 1) return refuse(c, '流程已被审批，无法撤回')
    // The instance and its history are dropped, so `stepsOf` no longer knows this flow id.
    flows.delete(instance.flowId)
    Object.assign(doc, { status: 'draft', flowId: '', flowTacheId: '' })
    return ok(c, true)
  })

  app.post('/uniapp/flow/annul', async (c) => {
    const f = await fieldsOf(c)
    const doc = docOfFlow(f.flowId ?? '')
    const instance = flows.get(f.flowId ?? '')
    if (!doc || !instance) return refuse(c, '流程不存在')
    // An ended flow has `at` -1 and no waiting step, so no decision is added for it.
    const here = instance.at >= 0 ? instance.def.taches[instance.at] : undefined
    const me = c.get('account').user
    if (here)
      instance.history.push({ id: newId('dec'), tacheDefId: here.id, tacheName: here.name, userId: me.id, userName: me.name, opinion: '流程已废除', result: false, action: 'annul', time: chinaTime(state.now()) })
    instance.at = -1
    instance.approverId = ''
    doc.status = 'annulled'
    return ok(c, true)
  })

  return {
    docs,
    // Gives undefined for drafts and ended flows, so a result always has a valid step index.
    placeOf(doc) {
      const instance = flows.get(doc.flowId)
      if (!instance || instance.at < 0 || doc.status !== 'running') return undefined
      return { at: instance.at, approverId: instance.approverId, tacheName: instance.def.taches[instance.at].name }
    },
    stepsOf(flowId) {
      const instance = flows.get(flowId)
      if (!instance) return undefined
      // The history is already in order of time and is listed as it stands, so a step decided
      // twice appears twice.
      const steps: FlowStepView[] = instance.history.map((d, i) => ({
        id: d.id,
        name: d.tacheName,
        tacheStatus: d.action === 'end' ? 'end' : d.action === 'annul' ? 'nopass' : 'approved',
        approveResult: d.result,
        approveUserName: d.userName,
        approveOpinion: d.opinion,
        approveDate: d.time,
        startTache: i === 0 && d.tacheDefId === REPORT.id,
      }))
      // The waiting step comes last, with an empty opinion and date. Position 0 is shown as "back"
      // because a flow waits there only after being sent back.
      if (instance.at >= 0) {
        steps.push({
          id: instance.tacheId,
          name: instance.def.taches[instance.at].name,
          tacheStatus: instance.at === 0 ? 'back' : 'no_approve',
          approveResult: false,
          approveUserName: userOf(state, instance.approverId)?.name ?? '',
          approveOpinion: '',
          approveDate: '',
          startTache: false,
        })
      }
      return { steps, copyTo: instance.copyTo }
    },
  }
}
