/** The emergency response: its record with site photos and a receiver, list and replies. */
import { frameEntries, photoListSchema, reportCalls, type AffirmAttachment, type AffirmReport } from './affirmReport'
import type { ReportPhoto } from './smwDensityInspection'
import { record, str } from './schema'

export interface EmergencyRespond extends AffirmReport {
  /** "一级响应" or "二级响应". */
  level: string
  description: string
  /** "YYYY-MM-DD" as the date picker gives it. */
  requiredTime: string
  sitePhotoId: string
  sitePhoto: (ReportPhoto | AffirmAttachment)[]
  /** The receiver's company. */
  companyName: string
}

const schema = record({
  ...frameEntries,
  level: str(),
  description: str(),
  requiredTime: str(),
  sitePhotoId: str(),
  sitePhoto: photoListSchema(),
  companyName: str(),
})

const calls = reportCalls('/m/emergencyRespond', schema, (row) => row as EmergencyRespond)

export const emergencyRespondListApi = { list: calls.list }

export const emergencyRespondApi = {
  get: calls.get,
  save: calls.save,
  listEmergencyRespondMessage: calls.listMessage,
  saveEmergencyRespondMessage: calls.saveMessage,
}
