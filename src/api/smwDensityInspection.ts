/** The density inspection of a pile rig: its record with two photo groups, list and replies. */
import {
  frameEntries,
  getReportRig,
  listReportRigs,
  nullableBool,
  photoListSchema,
  reportCalls,
  type AffirmAttachment,
  type AffirmReport,
  type ReportRig,
} from './affirmReport'
import { id, nullableRecord, record, str } from './schema'

/** A photo of a group: a local file while the form holds it, a stored attachment once read. */
export interface ReportPhoto {
  url: string
  remarks: string
  id?: string
  [field: string]: unknown
}

export interface SmwDensityInspection extends AffirmReport {
  smwEquipment: ReportRig | { id: string; name: string; [field: string]: unknown } | null
  constructionStakeNum: string
  systemDensity: string
  siteDensity: string
  panelDensity: string
  sitePhotoId: string
  sitePhoto: (ReportPhoto | AffirmAttachment)[]
  panelPhotoId: string
  panelPhoto: (ReportPhoto | AffirmAttachment)[]
  result: boolean | null
  description: string
  realTimeData: string
}

const schema = record({
  ...frameEntries,
  smwEquipment: nullableRecord(record({ id: id(), name: str() })),
  constructionStakeNum: str(),
  systemDensity: str(),
  siteDensity: str(),
  panelDensity: str(),
  sitePhotoId: str(),
  sitePhoto: photoListSchema(),
  panelPhotoId: str(),
  panelPhoto: photoListSchema(),
  result: nullableBool(),
  description: str(),
  realTimeData: str(),
})

const calls = reportCalls('/m/smwDensityInspection', schema, (row) => row as SmwDensityInspection)

export const smwDensityInspectionListApi = { list: calls.list }

export const smwDensityInspectionApi = {
  listSmwEquipment: listReportRigs,
  getSmwEquipment: getReportRig,
  get: calls.get,
  save: calls.save,
  listSmwDensityInspectionMessage: calls.listMessage,
  saveSmwDensityInspectionMessage: calls.saveMessage,
}
