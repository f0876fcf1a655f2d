/**
 * Pile-driver inspections: the list by section, saving a record (always whole), its attachments and the
 * download address of an attachment.
 */
import { $cache } from '@/common/cache'
import { restClient } from './restClient'
import { id, nullableNum, parsePage, parseRows, record, str } from './schema'
import type { Criteria, PageResult } from './types'

/**
 * One inspection record. It is kept exactly as received: the check page sends it back whole with every
 * save, so fields the app does not read travel back unchanged (ids stay numbers if they came as numbers).
 */
export interface PileDriverInspection {
  id?: unknown
  equipmentType?: unknown
  pileDriverName?: unknown
  pileDriverType?: unknown
  drillType?: unknown
  dia?: unknown
  bladeQuantity?: unknown
  depthometer?: unknown
  manufacturers?: unknown
  productiveYear?: unknown
  inspector?: unknown
  slurryPump?: unknown
  pileScattergram?: unknown
  siteFormation?: unknown
  pileDriverStatus?: unknown
  equipmentConfig?: unknown
  pileDriverDescription?: unknown
  [field: string]: unknown
}

export interface InspectionAttachment {
  fileName: string
  bizId: string
  bizCode: string
  createdDate: string
  /** Bytes; null when the server names no size. */
  fileSize: number | null
  [field: string]: unknown
}

export interface InspectionCriteria extends Criteria {
  projectId?: string
  sectionId?: string
  equipmentId?: string
}

// Rows are only checked to be records: no field is rewritten, so a save sends back what came.
const inspectionSchema = record({})

const attachmentSchema = record({
  fileName: str(),
  bizId: id(),
  bizCode: id(),
  createdDate: str(),
  fileSize: nullableNum(),
})

/**
 * Whether an update reply says the server took the record: a record with fields (or `true`). An empty
 * text, `{}`, a list or a text that is no JSON is no confirmation.
 */
function confirms(data: unknown): boolean {
  if (data === true) return true
  return Boolean(data) && typeof data === 'object' && !Array.isArray(data) && Object.keys(data as object).length > 0
}

/** What an update came to; `message` is the server's own text, already shown by the request client. */
export interface UpdateOutcome {
  saved: boolean
  message?: string
}

/** The base address and a path joined with exactly one "/". */
export function joinAddress(base: string, path: string): string {
  return base.replace(/\/+$/, '') + '/' + path.replace(/^\/+/, '')
}

const segment = (value: string) => encodeURIComponent(value)

export const inspectionListApi = {
  smwPiledRiverInspection: async (criteria: InspectionCriteria): Promise<PageResult<PileDriverInspection> | ''> =>
    parsePage(inspectionSchema, await restClient.get('/m/smwPileDriverInspection/list', criteria)),
}

export const inspectionCheckApi = {
  /** Saves the whole record as given. */
  smwPiledRiverInspection: async (body: PileDriverInspection): Promise<UpdateOutcome> => {
    const outcome = await restClient.postOutcome('/m/smwPileDriverInspection/update', body)
    return { saved: outcome.ok && confirms(outcome.data), ...(outcome.message ? { message: outcome.message } : {}) }
  },

  /** The attachments; '' when no answer came (a failure, a reply that is no list, or no usable row). */
  smwPiledRiverInspectionAttachment: async (recordId: string): Promise<InspectionAttachment[] | ''> => {
    if (!recordId) return []
    return parseRows(attachmentSchema, await restClient.get('/m/smwPileDriverInspection/attachment/' + segment(recordId)))
  },

  /**
   * The file's address on the server the request client uses now, with the access token as every request
   * carries it. The business id and code come from the server and are encoded, so neither can reach
   * another path. '' when either is missing. The address holds the token: it is never logged.
   */
  downloadAddress(row: Pick<InspectionAttachment, 'bizId' | 'bizCode'>): string {
    if (!row.bizId || !row.bizCode) return ''
    const address = joinAddress(restClient.config.baseUrl, `/m/smwPileDriverInspection/download/${segment(row.bizId)}/${segment(row.bizCode)}`)
    const token = $cache.get('accessToken')
    return typeof token === 'string' && token ? `${address}?access_token=${encodeURIComponent(token)}` : address
  },
}
