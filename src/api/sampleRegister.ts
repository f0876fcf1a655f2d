/**
 * A register that no server keeps yet: one fixed sample record answers its detail (for any id, with its
 * photos copied so a form never edits the sample) and is the only row of its one list page; a new record
 * has the sample's fields, every text empty and no photo.
 * Used by: personnelManagement (项目经理部人员管理), subcontractorAdmissionRegister (分包单位进场登记).
 */
import type { PageResult } from './types'

/** A photo of a record: its local path (none for a sample placeholder) and its remarks. */
export interface RecordPhoto {
  url: string
  remarks: string
}

type PhotoKey<T> = { [K in keyof T]: T[K] extends RecordPhoto[] ? K : never }[keyof T]

export function sampleRegister<T extends object, R>(sample: T, photos: PhotoKey<T>, listRow: (sample: T) => R) {
  return {
    empty: (): T =>
      Object.fromEntries(Object.entries(sample).map(([key, value]) => [key, Array.isArray(value) ? [] : ''])) as T,
    detail: (): T => ({ ...sample, [photos]: (sample[photos] as RecordPhoto[]).map((p) => ({ ...p })) }),
    list: (): PageResult<R> => ({ content: [listRow(sample)], totalPages: 1, totalElements: 1, last: true }),
  }
}
