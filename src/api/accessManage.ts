/**
 * Site access: who is on site now by kind, the staff and labour histories of the gates, the capture
 * records and the teams' valid working hours. Replies are parsed leniently; a reply of the wrong shape
 * counts as a failed load so the tabs keep what they show.
 */
import { restClient } from './restClient'
import { id, list, num, parseList, parsePage, record, str, v } from './schema'
import type { PageResult } from './types'
import { imageHost } from '@/settings'

/**
 * equipmentCode becomes a path segment in capturePhotoUrl, so a capture with an empty code has an
 * address with an empty segment there.
 */
export interface AccessEquipment {
  equipmentCode: string
  equipmentName: string
  [field: string]: unknown
}

/** One capture of an access device. */
export interface AccessRecord {
  id: string
  idCode: string
  name: string
  captureTime: string
  equipment: AccessEquipment
  [field: string]: unknown
}

/**
 * The person's own fields sit at the top level here, while SectionStaffRow holds them under
 * companyStaff. After parsing, company and accessPresent are objects even if the server sent null
 * for them.
 */
export interface StaffOnSite {
  name: string
  gender: string
  phoneNumber: string
  company: { name: string }
  department: string
  position: string
  accessPresent: AccessRecord
  [field: string]: unknown
}

export interface LaborOnSite {
  name: string
  gender: string
  telNo: string
  laborTeam: { teamName: string }
  code: string
  jobType: string
  accessPresent: AccessRecord
  [field: string]: unknown
}

/**
 * Each of the four staff groups has a sum and a list. The sums are taken from the reply, not
 * counted from the lists, so the two can differ. Guests come as a count without a list.
 */
export interface AccessPresentResult {
  staffForYzSum: number
  staffForYz: StaffOnSite[]
  staffForJlSum: number
  staffForJl: StaffOnSite[]
  staffForSgSum: number
  staffForSg: StaffOnSite[]
  staffForOtherSum: number
  staffForOther: StaffOnSite[]
  personTotal: number
  personPresentList: LaborOnSite[]
  guestPresentCount: number
}

export interface SectionStaffRow {
  companyStaff: { name: string; gender: string; phoneNumber: string; department: string; position: string }
  company: { name: string }
  lastRecord: AccessRecord
  [field: string]: unknown
}

export interface LaborPersonRow {
  name: string
  gender: string
  telNo: string
  laborTeam: { teamName: string }
  code: string
  jobType: string
  idCode: string
  lastRecord: AccessRecord
  [field: string]: unknown
}

export interface WorkerHours {
  name: string
  gender: string
  jobType: string
  idCode: string
  laborTeamPersonValidTime: number
  details: { time: string; validTime: number }[]
  [field: string]: unknown
}

/**
 * Hours nest in three levels: the team, its workers, and each worker's details by time. The totals
 * of a team and of a worker are read from the reply and not added up from the level below.
 */
export interface TeamHours {
  laborTeamName: string
  laborTeamValidTime: number
  laborTeamResult: WorkerHours[]
  [field: string]: unknown
}

/**
 * The criteria are handed to the request as they are. The index signature lets a tab add filters
 * of its own, so a misspelled filter name is not caught by the compiler.
 */
export interface AccessCriteria {
  page?: number
  limit?: number
  sectionId?: string
  startDate?: string | null
  endDate?: string | null
  [filter: string]: unknown
}

// ----- reply schemas -----

/** A nested record that falls back to `fallback` when missing or unusable. */
function nested<S extends v.GenericSchema<unknown, unknown>>(schema: S, fallback: () => v.InferOutput<S>) {
  // An absent key is read as null and runs through the same transform, so it ends in the fallback
  // just like a null or a text would.
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): v.InferOutput<S> => {
        // typeof also reports "object" for an array, so arrays are ruled out by name.
        if (!value || typeof value !== 'object' || Array.isArray(value)) return fallback()
        // A failure inside the nested record costs that record alone: the fallback replaces it
        // whole and the row around it survives.
        const parsed = v.safeParse(schema, value)
        return parsed.success ? parsed.output : fallback()
      }),
    ),
    null,
  )
}

const equipmentSchema = record({ equipmentCode: str(), equipmentName: str() })
/**
 * A function rather than a constant, so each fallback is a new object and a change to one row
 * cannot show up in another.
 */
const emptyEquipment = () => ({ equipmentCode: '', equipmentName: '' })
/**
 * Serves twice: as the row of the capture list, and wrapped in nested() as the last or present
 * capture of a person.
 */
export const accessRecordSchema = record({
  id: id(),
  idCode: str(),
  name: str(),
  captureTime: str(),
  equipment: nested(equipmentSchema, emptyEquipment),
})
/**
 * Stands in for a missing capture, so a page can read accessPresent.equipment.equipmentCode
 * without null checks.
 */
const emptyRecord = () => ({ id: '', idCode: '', name: '', captureTime: '', equipment: emptyEquipment() })
const named = nested(record({ name: str() }), () => ({ name: '' }))
const team = nested(record({ teamName: str() }), () => ({ teamName: '' }))

const staffOnSiteSchema = record({
  name: str(),
  gender: str(),
  phoneNumber: str(),
  company: named,
  department: str(),
  position: str(),
  accessPresent: nested(accessRecordSchema, emptyRecord),
})
const laborOnSiteSchema = record({
  name: str(),
  gender: str(),
  telNo: str(),
  laborTeam: team,
  code: str(),
  jobType: str(),
  accessPresent: nested(accessRecordSchema, emptyRecord),
})
/**
 * v.object keeps the named keys only, which fits AccessPresentResult having no index signature. A
 * new field of the summary has to be added both here and in the interface.
 */
const presentSchema = v.object({
  staffForYzSum: num(),
  staffForYz: list(staffOnSiteSchema),
  staffForJlSum: num(),
  staffForJl: list(staffOnSiteSchema),
  staffForSgSum: num(),
  staffForSg: list(staffOnSiteSchema),
  staffForOtherSum: num(),
  staffForOther: list(staffOnSiteSchema),
  personTotal: num(),
  personPresentList: list(laborOnSiteSchema),
  guestPresentCount: num(),
})
const sectionStaffSchema = record({
  companyStaff: nested(
    record({ name: str(), gender: str(), phoneNumber: str(), department: str(), position: str() }),
    () => ({ name: '', gender: '', phoneNumber: '', department: '', position: '' }),
  ),
  company: named,
  lastRecord: nested(accessRecordSchema, emptyRecord),
})
const laborPersonSchema = record({
  name: str(),
  gender: str(),
  telNo: str(),
  laborTeam: team,
  code: str(),
  jobType: str(),
  idCode: str(),
  lastRecord: nested(accessRecordSchema, emptyRecord),
})
const teamHoursSchema = record({
  laborTeamName: str(),
  laborTeamValidTime: num(),
  laborTeamResult: list(
    record({
      name: str(),
      gender: str(),
      jobType: str(),
      idCode: str(),
      laborTeamPersonValidTime: num(),
      details: list(record({ time: str(), validTime: num() })),
    }),
  ),
})

/**
 * These are the keys that presentSchema reads as lists, and a list added there belongs here too.
 * One of them being an array is enough for a reply to count as a summary.
 */
const PRESENT_LISTS = ['staffForYz', 'staffForJl', 'staffForSg', 'staffForOther', 'personPresentList']

/**
 * The failure value '' is falsy, so this guard turns it away together with null, arrays and plain
 * values.
 */
const isObject = (reply: unknown): reply is Record<string, unknown> =>
  !!reply && typeof reply === 'object' && !Array.isArray(reply)

/** A page reply, or '' for a failure or a reply that is no page. */
function pageOf<S extends v.GenericSchema<unknown, unknown>, T>(row: S, reply: unknown): PageResult<T> | '' {
  // Checked before parsing, so a reply such as {} gives '' here whatever parsePage would make of
  // it.
  if (!isObject(reply) || !Array.isArray(reply.content)) return ''
  // The cast ties the schema's output to T unchecked. A field changed in a row's interface has to
  // be changed in its schema as well, since the compiler will not report a mismatch.
  return parsePage(row, reply) as PageResult<T> | ''
}

/**
 * Each call answers '' for a failed load, so callers have to rule that out before reading rows or
 * counts.
 */
export const accessManageApi = {
  getAccessPresent: async (criteria: { projectId: string; sectionId: string }): Promise<AccessPresentResult | ''> => {
    const reply = await restClient.get<unknown>('/m/accessManage/getAccessPresent', criteria)
    // A summary without any of its lists is no summary.
    if (!isObject(reply) || !PRESENT_LISTS.some((key) => Array.isArray(reply[key]))) return ''
    const parsed = v.safeParse(presentSchema, reply)
    return parsed.success ? (parsed.output as AccessPresentResult) : ''
  },
  accessSectionStaff: async (criteria: AccessCriteria): Promise<PageResult<SectionStaffRow> | ''> =>
    pageOf(sectionStaffSchema, await restClient.get<unknown>('/m/accessManage/accessSectionStaff', criteria)),
  accessLaborTeamPerson: async (criteria: AccessCriteria): Promise<PageResult<LaborPersonRow> | ''> =>
    pageOf(laborPersonSchema, await restClient.get<unknown>('/m/accessManage/accessLaborTeamPerson', criteria)),
  accessRecord: async (criteria: AccessCriteria): Promise<PageResult<AccessRecord> | ''> =>
    pageOf(accessRecordSchema, await restClient.get<unknown>('/m/accessManage/accessRecord', criteria)),
  /** '' on failure or a reply that is no list. */
  statistics: async (criteria: { sectionId: string; startDate: string; endDate: string }): Promise<TeamHours[] | ''> => {
    const reply = await restClient.get<unknown>('/m/accessManage/statistics', criteria)
    return Array.isArray(reply) ? (parseList(teamHoursSchema, reply) as TeamHours[]) : ''
  },
}

/** The address of a capture photo: the image host, "/accessServiceImage/", the device code and the record id. */
export function capturePhotoUrl(record: Pick<AccessRecord, 'id' | 'equipment'>): string {
  // Trailing slashes are cut because the template adds its own: a host ending in "//" still gives
  // a single slash before accessServiceImage.
  const host = imageHost.replace(/\/+$/, '')
  // Both parts are encoded so that each stays one path segment: a code "A/1" becomes "A%2F1"
  // instead of opening a further folder.
  return `${host}/accessServiceImage/${encodeURIComponent(record.equipment.equipmentCode)}/${encodeURIComponent(record.id)}`
}
