/**
 * What the platform holds about one WBS node (a component on site): the node, its section with the firms,
 * its properties, its drawings and the inspections recorded against it. Reading only; ids put into paths
 * are encoded, since the node id comes from a scanned code.
 */
import { restClient } from './restClient'
import { id, nullableRecord, parseList, parseRecord, record, str } from './schema'
import { inspectionApi, type ProjectInspection } from './inspection'
import { processInspectionSchema, type ProcessInspection } from './processInspection'

export interface WbsInfoNode {
  id: string
  projectFullPath: string
  sectionId: string
  [field: string]: unknown
}

export interface WbsInfoSection {
  id: string
  name: string
  construction: { name: string; [field: string]: unknown } | null
  supervision: { name: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface WbsProperty {
  propertyGroup: string
  name: string
  propertyInsertType: string
  [field: string]: unknown
}

export interface SectionDrawing {
  id: string
  attachmentId: string
  name: string
  album: { code: string; name: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface WbsDrawingLink {
  sectionDrawing: SectionDrawing | null
  [field: string]: unknown
}

export interface WbsInspectionQuery {
  projectId: string
  sectionId: string
  wbsId: string
  [filter: string]: unknown
}

const nodeSchema = record({ id: id(), projectFullPath: str(), sectionId: id() })
const firmSchema = record({ name: str() })
const sectionSchema = record({
  id: id(),
  name: str(),
  construction: nullableRecord(firmSchema),
  supervision: nullableRecord(firmSchema),
})
const propertySchema = record({ propertyGroup: str(), name: str(), propertyInsertType: str() })
const drawingSchema = record({
  sectionDrawing: nullableRecord(
    record({
      id: id(),
      attachmentId: id(),
      name: str(),
      album: nullableRecord(record({ code: str(), name: str() })),
    }),
  ),
})

const path = (text: string) => encodeURIComponent(text)

export const wbsInfoApi = {
  getWbsById: async (wbsId: string): Promise<WbsInfoNode | ''> =>
    parseRecord(nodeSchema, await restClient.get<unknown>(`/m/wbs/${path(wbsId)}`)),

  getSectionById: async (sectionId: string): Promise<WbsInfoSection | ''> =>
    parseRecord(sectionSchema, await restClient.get<unknown>(`/m/section/${path(sectionId)}`)),

  getProperty: async (wbsId: string): Promise<WbsProperty[] | ''> =>
    parseList(propertySchema, await restClient.get<unknown>('/m/getProperty', { wbsId })),

  getWbsDrawing: async (wbsId: string): Promise<WbsDrawingLink[] | ''> =>
    parseList(drawingSchema, await restClient.get<unknown>('/m/wbsDrawing', { wbsId })),

  /** Every process inspection of the node (the list path answers a plain array without paging). */
  getWbsInspection: async (query: WbsInspectionQuery): Promise<ProcessInspection[] | ''> => {
    const rows = parseList(processInspectionSchema, await restClient.get<unknown>('/m/processInspection', query))
    return rows && (rows as ProcessInspection[])
  },

  getProjectInspections: (query: WbsInspectionQuery & { problemType: '质量' | '安全' }): Promise<ProjectInspection[] | ''> =>
    inspectionApi.getProjectInspections({ ...query }),
}

