/*
 * Fetches pages of drawings through the shared system query address and parses them into rows
 * before a caller sees them. The caller's criteria go out with a fixed query code and a paging
 * flag. The result is either a page or '', so test for '' before reading rows.
 */
import { restClient } from './restClient'
import { id, parsePage, record, str, v } from './schema'
import type { Criteria, PageResult } from './types'

/** One drawing as the named query lists it. */
export interface DrawingRow {
  id: string
  attachmentId: string
  drawingName: string
  sectionCode: string
  albumName: string
  /** Bytes as sent; a page replaces it with its text ("1.5M"). */
  fileSize: string | number
  [field: string]: unknown
}

export interface DrawingCriteria extends Criteria {
  sectionId: string
  wbsId: string
  projectId: string
}

/**
 * Keeps a finite number or a text as sent; null, NaN or an object becomes ''.
 */
const fileSize = () =>
  v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): string | number =>
        typeof value === 'number' && Number.isFinite(value) ? value : typeof value === 'string' ? value : '',
      ),
    ),
    '',
  )

const DrawingSchema = record({
  id: id(),
  attachmentId: id(),
  drawingName: str(),
  sectionCode: str(),
  albumName: str(),
  fileSize: fileSize(),
})

export const drawingApi = {
  getBluePrint: async (criteria: DrawingCriteria): Promise<PageResult<DrawingRow> | ''> => {
    // The fixed fields follow the spread, so criteria carrying their own `code` or `pageable`
    // cannot replace them.
    const query = { ...criteria, code: 'SECTION_DRAWING_QUERY', pageable: true }
    return parsePage(DrawingSchema, await restClient.get<unknown>('/m/sysQuery/data', query)) as PageResult<DrawingRow> | ''
  },
}
