/** The checks and the picture upload items of the worker details form. */
import type { UploadItem } from '@/api/attachment'
import type { LaborTeamPerson } from '@/api/realNameLabor'
import { checkIDCard, checkPhone, getAge } from '../../idCard'

export interface Picture {
  url: string
  remarks: string
}

export const MAX_PICTURES = 5
export const BAD_ID = '请确认身份证号填写无误'
export const BAD_PHONE = '请确认手机号填写无误'

/**
 * The message that stops a save, or '' when the record may be sent. A number whose birth date is no real
 * day (31 February passes the number's own check) is refused too, so no message text is stored as an age.
 */
export function checkWorker(person: Pick<LaborTeamPerson, 'idCode' | 'telNo' | 'age'>): string {
  if (!checkIDCard(person.idCode)) return BAD_ID
  const birthday = `${person.idCode.slice(6, 10)}-${person.idCode.slice(10, 12)}-${person.idCode.slice(12, 14)}`
  if (typeof getAge(birthday) !== 'number') return BAD_ID
  if (typeof person.age === 'string' && person.age !== '' && !/^\d+$/.test(person.age)) return BAD_ID
  if (!checkPhone(person.telNo)) return BAD_PHONE
  return ''
}

/** One upload item per picture, in order; the description only when there is one. */
export function uploadItems(pictures: Picture[], personId: string): UploadItem[] {
  return pictures.map((picture, i) => ({
    bizCode: 'laborTeamPerson',
    url: picture.url,
    orderNum: String(i),
    bizId: personId,
    ...(picture.remarks ? { remarks: picture.remarks } : {}),
  }))
}

/** A dictionary type as picker options, in the dictionary's order. */
export interface DictOption {
  id: string
  name: string
  code: string
  sort: unknown
}

export function formatList(
  rows: { id?: unknown; dictValue?: unknown; dictKey?: unknown; sort?: unknown }[],
): DictOption[] {
  return rows.map((row) => ({
    id: String(row.id ?? ''),
    name: String(row.dictValue ?? ''),
    code: String(row.dictKey ?? ''),
    sort: row.sort,
  }))
}
