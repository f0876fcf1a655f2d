/**
 * Emergency plans: the plan list, one plan with its attachments, its persons, its quarters and the
 * equipment recorded for a quarter. Read only; every reply is parsed before a page sees it.
 */
import { restClient } from './restClient'
import { id, parsePage, parseRecord, parseRows, record, str, v } from './schema'
import type { PageResult } from './types'

/** A value the pages show as text: numbers become their text, anything else empty. */
const text = () => str('')
/** A dictionary key: kept as sent (text or number), so the lookup can compare by value. */
const key = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string | number => (typeof value === 'number' || typeof value === 'string' ? value : '')),
    ),
    null,
  )

const planSchema = record({
  id: id(),
  planName: text(),
  planClassification: key(),
  planType: key(),
  company: text(),
  enteredBy: text(),
  uploadDate: text(),
})

const attachmentSchema = record({ id: id(), contentType: text(), extension: text(), fileName: text() })

const personSchema = record({
  name: text(),
  job: text(),
  phone: text(),
  roleCategory: text(),
  isContacts: key(),
})

const quarterSchema = record({ id: id(), year: text(), quarter: text(), completedBy: text(), remark: text() })

const equipmentSchema = record({
  equipmentName: text(),
  category: text(),
  unit: text(),
  storageLocation: text(),
  number: text(),
  contacts: text(),
  phone: text(),
})

export type EmergencyPlan = v.InferOutput<typeof planSchema>
export type PlanAttachment = v.InferOutput<typeof attachmentSchema> & { url?: string }
export type EmergencyPlanPerson = v.InferOutput<typeof personSchema>
export type EmergencyPlanQuarter = v.InferOutput<typeof quarterSchema>
export type EmergencyPlanEquipment = v.InferOutput<typeof equipmentSchema>

type Query = Record<string, unknown>

export const emergencyPlanApi = {
  list: async (criteria: Query): Promise<PageResult<EmergencyPlan> | ''> =>
    parsePage(planSchema, await restClient.get<unknown>('m/emergencyPlan', criteria)),
}

export const emergencyPlanDetailApi = {
  getDetail: async (planId: string): Promise<EmergencyPlan | ''> =>
    parseRecord(planSchema, await restClient.get<unknown>(`/m/emergencyPlan/${encodeURIComponent(planId)}`)),
  /** The plan's attachments; '' when the request failed or the answer is no list of rows. */
  attachmentList: async (query: { bizId: string }): Promise<PlanAttachment[] | ''> =>
    parseRows(attachmentSchema, await restClient.get<unknown>('/m/attachment', query)),
  personData: async (criteria: Query): Promise<PageResult<EmergencyPlanPerson> | ''> =>
    parsePage(personSchema, await restClient.get<unknown>('m/emergencyPlan/personData', criteria)),
  quarterData: async (criteria: Query): Promise<PageResult<EmergencyPlanQuarter> | ''> =>
    parsePage(quarterSchema, await restClient.get<unknown>('m/emergencyPlan/quarterData', criteria)),
}

export const emergencyPlanEquipmentApi = {
  list: async (criteria: Query): Promise<PageResult<EmergencyPlanEquipment> | ''> =>
    parsePage(equipmentSchema, await restClient.get<unknown>('m/emergencyPlan/equipmentData', criteria)),
}
