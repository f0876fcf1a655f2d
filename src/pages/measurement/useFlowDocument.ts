import { onMounted, shallowRef } from 'vue'
import { $Route } from '@/common/router'
import { restClient } from '@/api/restClient'
import { flowDocumentApis, type FlowInstance, type FlowSegment } from '@/api/measurement'

const noFlow = (): FlowInstance => ({ flowTacheInstanceList: [], flowCarbonCopyInstanceList: [] })

/** The row a detail page was opened with, from the current route's in-memory query. */
export function routeItem(): Record<string, unknown> {
  const item = $Route.query.item
  return item && typeof item === 'object' && !Array.isArray(item) ? (item as Record<string, unknown>) : {}
}

/**
 * Loads one flow document of the row in the route's query, then its flow instance, once on mount. The
 * split measure shows only after both answers (`showEarly` false); the others show the document as soon
 * as it arrives. Only a non-empty `data` becomes the document, so a failed get leaves the empty view.
 */
export function useFlowDocument(segment: FlowSegment, showEarly = true) {
  const data = shallowRef<Record<string, unknown>>({})
  const flow = shallowRef<FlowInstance>(noFlow())
  /** Set once the flow answer has come: the dates and yes/no rows read the record from then on. */
  const settled = shallowRef(false)
  // Fixed when the view is made: a later change of server does not reach it.
  const fileBase = restClient.config.baseUrl + 'scm/res'

  onMounted(async () => {
    const row = routeItem()
    const api = flowDocumentApis[segment]
    const answer = await api.get({ projId: row.projId, contractId: row.contractId, id: row.id })
    const record = answer && answer.data ? answer.data : undefined
    if (record && showEarly) data.value = record
    const instance = await api.getFlowInstance({ id: row.flowId })
    if (record && !showEarly) data.value = record
    if (instance && instance.data) flow.value = instance.data
    settled.value = true
  })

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
