import dayjs, { type Dayjs } from 'dayjs'
import type { DateTimeType } from '@/components/tumoDateTime/dateTime'

let reference: Dayjs | undefined

/** The moment the first simple filter bar of this app run was created; every later bar starts from it. */
export function referenceDay(): Dayjs {
  reference ??= dayjs()
  return reference
}

/** The text format of a `dateType`: 1 date and time, 2 date, 3 month, anything else time of day. */
export function formatOf(dateType: number): string {
  if (dateType === 1) return 'YYYY-MM-DD HH:mm:ss'
  if (dateType === 2) return 'YYYY-MM-DD'
  if (dateType === 3) return 'YYYY-MM'
  return 'HH:mm'
}

/** The picker mode of a `dateType`; values other than 1 to 3 pick a time of day. */
export function pickerTypeOf(dateType: number): DateTimeType {
  return dateType === 1 || dateType === 2 || dateType === 3 ? dateType : 4
}
