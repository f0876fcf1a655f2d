/** Project announcements: the list, one announcement with its files, and publishing a new one. */
import { restClient } from './restClient'
import { bool, id, list, nullableStr, parsePage, parseReply, record, str, v } from './schema'
import type { Announcement } from './home'
import type { PageResult } from './types'

/** A file of an announcement, as the server sends it. */
export interface AnnouncementFile {
  id: string
  fileName: string
  extension: string
  contentType: string
  [field: string]: unknown
}

export interface AnnouncementDetail extends Announcement {
  attachments?: AnnouncementFile[]
}

/** The list query: `title` is matched as the user types it. */
export interface AnnouncementQuery {
  page: number
  limit: number
  projectId: string
  title: string
}

/** What a new announcement sends; the server sets its id, publisher and time. */
export interface AnnouncementForm {
  id: null
  projectId: string
  title: string
  announcement: string
  publisher: null
  publishAt: null
}

const Row = record({
  id: id(),
  title: str(),
  announcement: nullableStr(),
  createdDate: str(),
  publishAt: nullableStr(),
  top: bool(),
})

const File = record({ id: id(), fileName: str(), extension: str(), contentType: str() })

// A record without an `attachments` list has none to show: the field stays absent.
const Detail = v.looseObject({
  ...Row.entries,
  attachments: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value) => (Array.isArray(value) ? v.parse(list(File), value) : undefined)),
    ),
  ),
})

const Saved = record({ id: id() })

export const announcementApi = {
  getAnnouncement: async (query: AnnouncementQuery): Promise<PageResult<Announcement> | ''> =>
    parsePage(Row, await restClient.get('/m/announcement', query)),
  /** One announcement with its files; '' when it failed or is not an announcement. */
  getAnnouncementDetail: async (announcementId: string): Promise<AnnouncementDetail | ''> => {
    const reply = parseReply(Detail, await restClient.get(`/m/announcement/${encodeURIComponent(announcementId)}`), '' as const)
    return reply && reply.id ? (reply as AnnouncementDetail) : ''
  },
  /** The stored record's id; '' when the server did not store it. */
  saveAnnouncement: async (form: AnnouncementForm): Promise<string> => {
    const reply = parseReply(Saved, await restClient.post('/m/announcement/create', form), '' as const)
    return reply ? reply.id : ''
  },
}
