/** Publishing a new announcement: the record first, then its photos one by one as its attachments. */
import type { AnnouncementForm } from '@/api/announcement'

export const BIZ_CODE = 'ANNOUNCEMENT'

/** A chosen photo; `sent` once it is stored as an attachment of the created record. */
export interface Photo {
  url: string
  remarks: string
  sent?: boolean
}

export interface PublishSteps {
  /** The stored record's id, or '' when it was not stored. */
  save(form: AnnouncementForm): Promise<string>
  /** Whether the photo was stored as an attachment of the record. */
  upload(item: { url: string; bizCode: string; bizId: string }): Promise<boolean>
}

/** What an earlier, interrupted save left: the record it created. */
export interface PublishProgress {
  createdId: string
}

export type PublishOutcome = 'saved' | 'saveFailed' | 'uploadFailed'

/**
 * Creates the record unless an earlier save already did, then uploads, strictly one after the other and
 * in list order, the photos not yet sent. A failed upload stops there: the photos after it wait for the
 * next save, which neither creates the record again nor sends a photo twice.
 */
export async function publish(form: AnnouncementForm, photos: Photo[], progress: PublishProgress, steps: PublishSteps): Promise<PublishOutcome> {
  if (!progress.createdId) {
    const id = await steps.save(form)
    if (!id) return 'saveFailed'
    progress.createdId = id
  }
  for (const photo of photos) {
    if (photo.sent) continue
    if (!(await steps.upload({ url: photo.url, bizCode: BIZ_CODE, bizId: progress.createdId }))) return 'uploadFailed'
    photo.sent = true
  }
  return 'saved'
}
