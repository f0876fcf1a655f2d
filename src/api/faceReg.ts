import { restClient } from './restClient'
import { id, parseList, record } from './schema'

/** A stored attachment row of a person's face photo (only the fields read here). */
export interface FacePhotoRow {
  id: string
  [field: string]: unknown
}

const row = record({ id: id() })

export const faceRegApi = {
  /** The attachments of one business id; '' after a failed call. */
  attachmentList: async (criteria: { bizCode: string; bizId: string }): Promise<FacePhotoRow[] | ''> =>
    parseList(row, await restClient.get('/m/attachment', criteria)),
}

