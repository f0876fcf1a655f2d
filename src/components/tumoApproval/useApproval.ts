/**
 * What the approval popup holds and does: the flow data loaded for a document, the chosen next step and
 * approver with their look-ups, the agree and disagree opinions, and the save. Look-up answers that arrive
 * after the user has chosen another step or approver are dropped, so a step is never paired with another
 * step's approvers; a second "确定" while a save runs does nothing.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { getCurrentPages } from '@/platform/page'
import { flowApi, type FlowApprover, type FlowData, type FlowForm, type FlowTache } from '@/api/flow'
import { flowModel, type BizParam, type FlowAction } from '@/common/flow'
import { $Loading, $Toast } from '@/common/toast'
import { $backRefresh, $delay } from '@/common/session'

/** The document row a host page hands over. */
export interface FlowBizItem {
  id: string
  /** Empty while the document has not been reported. */
  flowId: string
  flowTacheId: string
  projId: string
  contractId: string
  [field: string]: unknown
}

export const END_TACHE = 'end'

/** Empty, or the number 0 the server uses for a cleared id. */
export const isUnset = (value: unknown) =>
  value === '' || value === 0 || value === '0' || value === null || value === undefined

/** "batchSaveApprove_" and 8, 4 and 12 lowercase hexadecimal digits. */
export function newFormToken(): string {
  const bytes = new Uint8Array(12)
  crypto.getRandomValues(bytes)
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  return `batchSaveApprove_${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 24)}`
}

/** The action of a save (the server's words, letter for letter). */
export function actionOf(hasFlowId: boolean, nextTaches: number, nextTacheId: string, agree: boolean): FlowAction {
  if (!hasFlowId) return 'startFlow'
  if (nextTaches > 0) return nextTacheId === END_TACHE ? 'end' : 'sengUp'
  return agree ? 'end' : 'sengBack'
}

/** The first failed check of a save, in order; '' when it may go out. */
export function saveRefusal(nextTaches: number, nextTacheId: unknown, nextUserId: unknown, action: FlowAction): string {
  if (nextTaches > 0 && isUnset(nextTacheId)) return '请选择下一步审批环节'
  if (nextTaches > 0 && nextTacheId !== END_TACHE && isUnset(nextUserId)) return '请选择下一步审批人'
  if (nextTaches === 0 && action === 'startFlow') return '没有指定审批人，无法上报'
  return ''
}

export function useApproval(source: () => { item?: FlowBizItem; bizCode: string; flowMode?: string }) {
  const flowForm = reactive<FlowForm>({
    formToken: '',
    flow: flowModel.new(),
    bizIdList: [],
    flowIdList: [],
    flowTacheIdList: [],
  })
  const nextTacheList = shallowRef<FlowTache[]>([])
  const nextApprovalUserList = shallowRef<FlowApprover[]>([])
  const disagreeType = ref<FlowData['disagreeType']>({})
  const tacheList = shallowRef<unknown[]>([])
  const instanceTacheList = shallowRef<unknown[]>([])
  const agreeApprovalOpinion = ref('同意')
  const disAgreeApprovalOpinion = ref('不同意')
  const nextTacheIndex = ref(-1)
  const nextUserIndex = ref(-1)
  const saving = ref(false)
  // Rounds of the look-ups: an answer to an older round is dropped.
  let loadRound = 0
  let tacheRound = 0
  let userRound = 0

  const item = () => source().item
  const hasFlowId = computed(() => !isUnset(item()?.flowId))
  const agree = computed(() => flowForm.flow.currApprovalResult)
  const chosenTache = computed(() => nextTacheList.value[nextTacheIndex.value])
  const action = computed(() =>
    actionOf(
      hasFlowId.value,
      nextTacheList.value.length,
      flowForm.flow.nextTacheDefId,
      flowForm.flow.currApprovalResult,
    ),
  )

  function params(): BizParam[] {
    const row = item()
    return [
      { name: 'projId', value: String(row?.projId ?? '') },
      { name: 'contractId', value: String(row?.contractId ?? '') },
    ]
  }
  const paramText = () => JSON.stringify(params())

  function clearApprover() {
    userRound += 1
    nextApprovalUserList.value = []
    nextUserIndex.value = -1
    Object.assign(flowForm.flow, {
      nextApprovalOrgId: 0,
      nextApprovalOrgName: '',
      nextApprovalUserId: 0,
      nextApprovalUserName: '',
    })
  }

  async function load() {
    const row = item()
    const { bizCode, flowMode } = source()
    if (!row?.id) return
    const mine = ++loadRound
    const reply = await flowApi.getFlowData({
      flowMode,
      bizCode,
      bizBasicId: String(row.contractId ?? ''),
      flowId: String(row.flowId ?? ''),
      bizParamList: paramText(),
    })
    if (mine !== loadRound || !reply || !reply.data) return
    const data = reply.data
    tacheRound += 1
    clearApprover()
    flowForm.flow = data.flow
    tacheList.value = data.tacheList
    instanceTacheList.value = data.instanceTacheList
    nextTacheList.value = data.nextTacheList
    disagreeType.value = data.disagreeType
    agreeApprovalOpinion.value = '同意'
    disAgreeApprovalOpinion.value = '不同意'
    nextTacheIndex.value = -1
    if (data.nextTacheList.length) chooseTache(data.nextTacheList[0])
  }

  /** Chooses a next step: the first after loading, or the user's pick (the first entry of that id counts). */
  function chooseTache(tache: FlowTache) {
    const at = nextTacheList.value.findIndex((t) => t.id === tache.id)
    nextTacheIndex.value = at
    const flow = flowForm.flow
    flow.nextTacheDefId = tache.id
    flow.nextTacheDefName = tache.name
    if (isUnset(flow.flowDefId)) {
      flow.nextApprovalRoleId = tache.id
      flow.nextApprovalRoleName = tache.name
    }
    const mine = ++tacheRound
    clearApprover()
    if (tache.id === END_TACHE) return
    void loadApprovers(tache.id, mine)
  }

  async function loadApprovers(tacheDefId: string, mine: number) {
    const flow = flowForm.flow
    const reply = await flowApi.listApproveUser4Tache({
      bizCode: flow.bizCode,
      flowDefId: flow.flowDefId,
      tacheDefId,
      bizParamList: paramText(),
    })
    if (mine !== tacheRound) return // another step has been chosen meanwhile
    const approvers = reply && Array.isArray(reply.data) ? reply.data : []
    if (!approvers.length) return clearApprover()
    nextApprovalUserList.value = approvers
    chooseApprover(approvers[0])
  }

  /** Chooses an approver: the first after loading, or the user's pick (the first entry of that id counts). */
  function chooseApprover(approver: FlowApprover) {
    nextUserIndex.value = nextApprovalUserList.value.findIndex((u) => u.id === approver.id)
    const flow = flowForm.flow
    Object.assign(flow, {
      nextApprovalOrgId: approver.orgId,
      nextApprovalOrgName: approver.orgName,
      nextApprovalUserId: approver.id,
      nextApprovalUserName: approver.name,
    })
    const mine = ++userRound
    if (isUnset(approver.id)) return
    void loadRole(approver.id, mine)
  }

  async function loadRole(approvalUserId: string, mine: number) {
    const flow = flowForm.flow
    const reply = await flowApi.listFlowRole4ApproveUser({
      bizCode: flow.bizCode,
      flowDefId: flow.flowDefId,
      approvalUserId,
      bizParamList: paramText(),
    })
    if (mine !== userRound) return // another approver has been chosen meanwhile
    const role = reply && reply.data ? reply.data : undefined
    flow.nextApprovalRoleId = role?.code ?? ''
    flow.nextApprovalRoleName = role?.name ?? ''
  }

  /** Agree or disagree; each keeps the opinion typed for it. */
  function switchResult(toAgree: boolean) {
    const flow = flowForm.flow
    if (flow.currApprovalResult === toAgree) return
    flow.currApprovalResult = toAgree
    if (toAgree) {
      disAgreeApprovalOpinion.value = flow.currApprovalOpinion
      flow.currApprovalOpinion = agreeApprovalOpinion.value
    } else {
      agreeApprovalOpinion.value = flow.currApprovalOpinion
      flow.currApprovalOpinion = disAgreeApprovalOpinion.value
    }
  }

  function setOpinion(text: string) {
    flowForm.flow.currApprovalOpinion = text.trim().slice(0, 200)
  }

  async function save() {
    if (saving.value) return
    const row = item()
    const flow = flowForm.flow
    const chosen = action.value
    flowForm.formToken = newFormToken()
    flow.currApprovalAction = chosen
    flow.bizParamList = params()
    flowForm.bizIdList = [String(row?.id ?? '')]
    flowForm.flowIdList = [String(row?.flowId ?? '')]
    flowForm.flowTacheIdList = [String(row?.flowTacheId ?? '')]
    const refusal = saveRefusal(nextTacheList.value.length, flow.nextTacheDefId, flow.nextApprovalUserId, chosen)
    if (refusal) return $Toast(refusal)
    saving.value = true
    try {
      $Loading(true, '数据上传中...')
      const reply = await flowApi.batchSaveApprove({ requestBody: JSON.stringify(flowForm) })
      if (reply && reply.data !== undefined) {
        $Loading(false)
        $Toast(chosen === 'startFlow' ? '数据上报成功' : '数据审批成功')
        await $delay()
        $backRefresh(getCurrentPages())
        return
      }
      $Loading(false)
      $Toast('数据保存失败，请联系管理员。')
      await $delay()
    } finally {
      saving.value = false
    }
  }

  return {
    flowForm,
    nextTacheList,
    nextApprovalUserList,
    disagreeType,
    tacheList,
    instanceTacheList,
    agreeApprovalOpinion,
    disAgreeApprovalOpinion,
    nextTacheIndex,
    nextUserIndex,
    hasFlowId,
    agree,
    chosenTache,
    action,
    saving,
    load,
    chooseTache,
    chooseApprover,
    switchResult,
    setOpinion,
    save,
  }
}
