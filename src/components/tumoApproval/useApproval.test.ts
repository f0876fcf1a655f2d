import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { recordRequests } from '@/platform/http.double'
import { memoryStorage } from '@/platform/storage.double'
import { recordUi } from '@/platform/ui.double'
import { restClient } from '@/api/restClient'
import { actionOf, saveRefusal, useApproval, type FlowBizItem } from './useApproval'

const session = vi.hoisted(() => ({ backRefresh: vi.fn() }))
vi.mock('@/common/session', async (original) => ({
  ...(await original<typeof import('@/common/session')>()),
  $delay: () => Promise.resolve(),
  $backRefresh: session.backRefresh,
}))

const report: FlowBizItem = { id: 'fd-1', flowId: '', flowTacheId: '', projId: '8801', contractId: '6101' }
const running: FlowBizItem = {
  id: 'fd-2',
  flowId: 'flow-2',
  flowTacheId: 'tache-2',
  projId: '8801',
  contractId: '6101',
}

const WANG = { id: '1003', name: '王芳', orgId: '302', orgName: '江城工程建设监理咨询有限公司' }
const ZHANG = { id: '1001', name: '张伟', orgId: '301', orgName: '中铁华建路桥集团有限公司' }
const TWO_STEPS = [
  { id: 'jlsh', name: '监理工程师审核' },
  { id: 'zjbsp', name: '总监办审批' },
]

interface Server {
  flowData?: unknown
  approvers?: Record<string, unknown>
  save?: unknown
  /** Holds the answers of these paths until `release` is called. */
  hold?: string[]
}

let screen: ReturnType<typeof recordUi>
let store: ReturnType<typeof memoryStorage>
let held: (() => void)[]

beforeEach(() => {
  store = memoryStorage()
  screen = recordUi()
  held = []
  restClient.config.baseUrl = 'http://server.test/api/'
  session.backRefresh.mockClear()
})

afterEach(() => {
  store.restore()
  screen.restore()
})

function serve(server: Server) {
  return recordRequests(async (request) => {
    const path = new URL(request.url).pathname.replace('/api//uniapp/flow/', '')
    const fields = new Map(Object.entries((request.data ?? {}) as Record<string, string>))
    if (server.hold?.includes(path) || server.hold?.includes(`${path}:${fields.get('tacheDefId')}`))
      await new Promise<void>((resolve) => held.push(resolve))
    if (path === 'getFlowData') return { statusCode: 200, data: server.flowData ?? { status: 'error' } }
    if (path === 'listApproveUser4Tache')
      return {
        statusCode: 200,
        data: { status: 'success', data: server.approvers?.[fields.get('tacheDefId') ?? ''] ?? [] },
      }
    if (path === 'listFlowRole4ApproveUser')
      return {
        statusCode: 200,
        data: { status: 'success', data: { code: `role-${fields.get('approvalUserId')}`, name: '角色' } },
      }
    if (path === 'batchSaveApprove')
      return { statusCode: 200, data: server.save ?? { status: 'success', data: { flowId: 'f' } } }
    return { statusCode: 404, data: '' }
  })
}

const flowData = (nextTacheList: unknown[], flow: Record<string, unknown> = {}) => ({
  status: 'success',
  data: {
    flow: { bizCode: 'splitMeasure', flowDefId: 'fdef-1', ...flow },
    nextTacheList,
    disagreeType: { desc: '退回至上一审批环节' },
  },
})

async function settle() {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

async function opened(item: FlowBizItem, server: Server) {
  const sent = serve(server)
  const popup = useApproval(() => ({ item, bizCode: 'splitMeasure' }))
  await popup.load()
  await settle()
  return { popup, sent }
}

const savedForm = (sent: ReturnType<typeof recordRequests>) => {
  const save = sent.filter((r) => r.url.endsWith('batchSaveApprove')).at(-1)
  return JSON.parse((save?.data as { requestBody?: string } | undefined)?.requestBody ?? '{}') as {
    formToken: string
    flow: Record<string, unknown>
    bizIdList: string[]
    flowIdList: string[]
    flowTacheIdList: string[]
  }
}

describe('the action of a save', () => {
  it.each([
    { hasFlowId: false, steps: 2, next: 'jlsh', agree: true, action: 'startFlow' },
    { hasFlowId: false, steps: 0, next: '', agree: true, action: 'startFlow' },
    { hasFlowId: true, steps: 2, next: 'zjbsp', agree: true, action: 'sengUp' },
    { hasFlowId: true, steps: 2, next: 'zjbsp', agree: false, action: 'sengUp' },
    { hasFlowId: true, steps: 2, next: 'end', agree: true, action: 'end' },
    { hasFlowId: true, steps: 2, next: 'end', agree: false, action: 'end' },
    { hasFlowId: true, steps: 0, next: '', agree: true, action: 'end' },
    { hasFlowId: true, steps: 0, next: '', agree: false, action: 'sengBack' },
  ])(
    'flow id $hasFlowId, $steps next steps, next "$next", agree $agree: $action',
    ({ hasFlowId, steps, next, agree, action }) => {
      expect(actionOf(hasFlowId, steps, next, agree)).toBe(action)
    },
  )
})

describe('the checks before a save, in order', () => {
  it.each([
    { steps: 2, tache: '', user: '', action: 'sengUp', refusal: '请选择下一步审批环节' },
    { steps: 2, tache: 0, user: 0, action: 'startFlow', refusal: '请选择下一步审批环节' },
    { steps: 2, tache: 'jlsh', user: 0, action: 'startFlow', refusal: '请选择下一步审批人' },
    { steps: 2, tache: 'end', user: 0, action: 'end', refusal: '' },
    { steps: 0, tache: '', user: '', action: 'startFlow', refusal: '没有指定审批人，无法上报' },
    { steps: 0, tache: '', user: '', action: 'sengBack', refusal: '' },
    { steps: 1, tache: 'jlsh', user: '1003', action: 'startFlow', refusal: '' },
  ] as const)(
    '$steps steps, step "$tache", approver "$user", $action: "$refusal"',
    ({ steps, tache, user, action, refusal }) => {
      expect(saveRefusal(steps, tache, user, action)).toBe(refusal)
    },
  )
})

describe('reporting a document', () => {
  it('chooses the first step and its first approver and reports with a fresh token each time', async () => {
    const { popup, sent } = await opened(report, {
      flowData: flowData(TWO_STEPS),
      approvers: { jlsh: [WANG, ZHANG] },
      save: { status: 'error' },
    })
    expect(popup.hasFlowId.value).toBe(false)
    expect(popup.flowForm.flow).toMatchObject({
      nextTacheDefId: 'jlsh',
      nextApprovalUserId: '1003',
      nextApprovalOrgId: '302',
      nextApprovalRoleId: 'role-1003',
    })
    expect(sent[0].data).toEqual({
      flowMode: undefined,
      bizCode: 'splitMeasure',
      bizBasicId: '6101',
      flowId: '',
      bizParamList: '[{"name":"projId","value":"8801"},{"name":"contractId","value":"6101"}]',
    })
    await popup.save()
    const one = savedForm(sent)
    await popup.save()
    const two = savedForm(sent)
    sent.restore()
    expect(one.formToken).toMatch(/^batchSaveApprove_[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(two.formToken).not.toBe(one.formToken)
    expect(one).toMatchObject({ bizIdList: ['fd-1'], flowIdList: [''], flowTacheIdList: [''] })
    expect(one.flow).toMatchObject({
      currApprovalAction: 'startFlow',
      bizParamList: [
        { name: 'projId', value: '8801' },
        { name: 'contractId', value: '6101' },
      ],
    })
    // A refused save keeps every choice.
    expect(screen.toasts.map((t) => t.title)).toEqual(['数据保存失败，请联系管理员。', '数据保存失败，请联系管理员。'])
    expect(popup.flowForm.flow.nextApprovalUserId).toBe('1003')
    expect(session.backRefresh).not.toHaveBeenCalled()
  })

  it('reports and goes back on success', async () => {
    const { popup, sent } = await opened(report, { flowData: flowData(TWO_STEPS), approvers: { jlsh: [WANG] } })
    await popup.save()
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['数据上报成功'])
    // a plain text toast, as every other toast of the popup
    expect(screen.toasts[0]!.icon).toBe('none')
    expect(screen.loading[0]).toEqual({ title: '数据上传中...', mask: true })
    expect(session.backRefresh).toHaveBeenCalledTimes(1)
  })

  it('refuses to report without flow data, sending nothing', async () => {
    const { popup, sent } = await opened(report, { flowData: '<html>500</html>' })
    await popup.save()
    sent.restore()
    expect(sent.filter((r) => r.url.endsWith('batchSaveApprove'))).toHaveLength(0)
    expect(screen.toasts.map((t) => t.title)).toEqual(['没有指定审批人，无法上报'])
  })

  it('refuses when the chosen step has no approver', async () => {
    const { popup, sent } = await opened(report, { flowData: flowData(TWO_STEPS), approvers: { jlsh: [] } })
    expect(popup.flowForm.flow).toMatchObject({ nextApprovalUserId: 0, nextApprovalOrgId: 0 })
    await popup.save()
    sent.restore()
    expect(screen.toasts.map((t) => t.title)).toEqual(['请选择下一步审批人'])
  })

  it('ignores a second tap while the save is out', async () => {
    const { popup, sent } = await opened(report, {
      flowData: flowData(TWO_STEPS),
      approvers: { jlsh: [WANG] },
      hold: ['batchSaveApprove'],
    })
    const first = popup.save()
    await settle()
    await popup.save()
    held.forEach((release) => release())
    await first
    sent.restore()
    expect(sent.filter((r) => r.url.endsWith('batchSaveApprove'))).toHaveLength(1)
  })
})

describe('deciding on a running flow', () => {
  it('the end step clears the next approver (ids 0) and saves "end"', async () => {
    const { popup, sent } = await opened(running, {
      flowData: flowData([TWO_STEPS[1], { id: 'end', name: '结束' }]),
      approvers: { zjbsp: [ZHANG] },
    })
    expect(popup.flowForm.flow.nextApprovalUserId).toBe('1001')
    popup.chooseTache({ id: 'end', name: '结束' })
    expect(popup.nextApprovalUserList.value).toEqual([])
    await popup.save()
    sent.restore()
    expect(savedForm(sent).flow).toMatchObject({
      currApprovalAction: 'end',
      nextTacheDefId: 'end',
      nextApprovalUserId: 0,
      nextApprovalOrgId: 0,
      nextApprovalUserName: '',
    })
    expect(screen.toasts.map((t) => t.title)).toEqual(['数据审批成功'])
  })

  it('restores what was typed for each choice', async () => {
    const { popup, sent } = await opened(running, { flowData: flowData([]) })
    sent.restore()
    popup.switchResult(false)
    expect(popup.flowForm.flow.currApprovalOpinion).toBe('不同意')
    popup.setOpinion('  桩长计量有误，请复核  ')
    popup.switchResult(true)
    expect(popup.flowForm.flow.currApprovalOpinion).toBe('同意')
    popup.setOpinion('同意计量')
    popup.switchResult(false)
    expect(popup.flowForm.flow.currApprovalOpinion).toBe('桩长计量有误，请复核')
    popup.switchResult(true)
    expect(popup.flowForm.flow.currApprovalOpinion).toBe('同意计量')
    expect(popup.action.value).toBe('end')
    popup.switchResult(false)
    expect(popup.action.value).toBe('sengBack')
  })

  it('picking the second approver saves that approver', async () => {
    const { popup, sent } = await opened(running, {
      flowData: flowData([TWO_STEPS[1]]),
      approvers: { zjbsp: [ZHANG, WANG, { ...WANG, name: '王芳（副）' }] },
    })
    popup.chooseApprover({ ...WANG, name: '王芳（副）' })
    expect(popup.nextUserIndex.value).toBe(1)
    await settle()
    await popup.save()
    sent.restore()
    expect(savedForm(sent).flow).toMatchObject({
      nextApprovalUserId: '1003',
      nextApprovalRoleId: 'role-1003',
      currApprovalAction: 'sengUp',
    })
  })
})

describe('look-ups that answer late', () => {
  it('drop approvers of a step no longer chosen', async () => {
    const steps = [TWO_STEPS[1], { id: 'other', name: '其他环节' }]
    const { popup, sent } = await opened(running, {
      flowData: flowData(steps),
      approvers: { zjbsp: [ZHANG], other: [WANG] },
      hold: ['listApproveUser4Tache:zjbsp'],
    })
    popup.chooseTache(steps[1])
    await settle()
    held.forEach((release) => release())
    await settle()
    sent.restore()
    expect(popup.flowForm.flow).toMatchObject({ nextTacheDefId: 'other', nextApprovalUserId: '1003' })
    expect(popup.nextApprovalUserList.value).toEqual([WANG])
  })

  it('drop the role of an approver no longer chosen', async () => {
    const { popup, sent } = await opened(running, {
      flowData: flowData([TWO_STEPS[1]]),
      approvers: { zjbsp: [ZHANG, WANG] },
      hold: ['listFlowRole4ApproveUser'],
    })
    popup.chooseApprover(WANG)
    await settle()
    held.forEach((release) => release())
    await settle()
    sent.restore()
    expect(popup.flowForm.flow).toMatchObject({ nextApprovalUserId: '1003', nextApprovalRoleId: 'role-1003' })
  })
})
