import { inject, onMounted, onUnmounted, shallowRef, type InjectionKey, type Ref } from 'vue'
import { $Route } from '@/common/router'
import { restClient } from '@/api/restClient'
import { flowDocumentApis, type FlowInstance, type FlowSegment } from '@/api/measurement'
import { useRecordLoad } from '@/composables/useRecordLoad'

const noFlow = (): FlowInstance => ({ flowTacheInstanceList: [], flowCarbonCopyInstanceList: [] })

/** The row a detail page was opened with, from the current route's in-memory query. */
export function routeItem(): Record<string, unknown> {
  const item = $Route.query.item
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {}
}

/** The read of one tab's document, as its host page sees it. */
export interface FlowDocumentRead {
  failed: Readonly<Ref<boolean>>
  loading: Readonly<Ref<boolean>>
  retry(): Promise<boolean>
}

/** The detail host's register of its tabs' reads: it says a failed read once and keeps its actions hidden. */
export const flowReadsKey: InjectionKey<{
  add(read: FlowDocumentRead): void
  remove(read: FlowDocumentRead): void
}> = Symbol('flowReads')

/**
 * Loads one flow document of the row in the route's query, then its flow instance, once on mount. The
 * split measure shows only after both answers (`showEarly` false); the others show the document as soon
 * as it arrives. Only a non-empty `data` becomes the document, so a failed get leaves the empty view and
 * is reported to the host page, whose retry reads the document and its flow again.
 */
export function useFlowDocument(segment: FlowSegment, showEarly = true) {
  const data = shallowRef<Record<string, unknown>>({})
  const flow = shallowRef<FlowInstance>(noFlow())
  /** Set once the flow answer has come: the dates and yes/no rows read the record from then on. */
  const settled = shallowRef(false)
  // Fixed when the view is made: a later change of server does not reach it.
  const fileBase = restClient.config.baseUrl + 'scm/res'

  const { loading, failed, load, retry } = useRecordLoad()
  const read: FlowDocumentRead = { failed, loading, retry }
  const host = inject(flowReadsKey, undefined)
  host?.add(read)
  onUnmounted(() => host?.remove(read))

  async function readDocument() {
    const row = routeItem()
    const api = flowDocumentApis[segment]
    const answer = await api.get({ projId: row.projId, contractId: row.contractId, id: row.id })
    const record = answer && answer.data ? answer.data : undefined
    if (record && showEarly) data.value = record
    const instance = await api.getFlowInstance({ id: row.flowId })
    if (record && !showEarly) data.value = record
    if (instance && instance.data) flow.value = instance.data
    settled.value = true
    return record
  }

  onMounted(() => load(readDocument))

  return { data, flow, settled, fileBase }
}

/** A nested record of the document, {} when missing. */
export function part(data: Record<string, unknown>, key: string): Record<string, unknown> {
  const value = data[key]
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
}

/** A nested list of records of the document, [] when missing. */
export function rowsOf(data: Record<string, unknown>, key: string): Record<string, unknown>[] {
  const value = data[key]
  return Array.isArray(value)
    ? value.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    : []
}
