/** The project address book as the directory and the person picker read it from the cache; needs `loadPinyin()` first. */
import { $utils } from '@/common/utils'
import type { StaffGroup, StaffRow } from '@/api/home'

/**
 * Companies (the first row of each, ordered by `COMPANY_SORT`, ties in reply order) and letter groups
 * (rows sorted by the pinyin first letter of their name, one letter's rows in reply order).
 */
export function groupStaff(rows: StaffRow[]): { staffList: StaffGroup[]; companyList: StaffRow[] } {
  // A row without a name text is still a person of the book; it groups under '#'.
  for (const row of rows) if (typeof row.NAME !== 'string') row.NAME = String(row.NAME ?? '')
  const companies = ($utils.getMapList(rows, 'COMPANY_NAME') as StaffRow[])
    .map((row, index) => ({ row, index }))
    .sort((a, b) => Number(a.row.COMPANY_SORT) - Number(b.row.COMPANY_SORT) || a.index - b.index)
    .map(({ row }) => row)
  const lettered = $utils.addFirstLetter(rows, 'NAME') as StaffRow[]
  const staffList: StaffGroup[] = []
  for (const row of lettered) {
    const letter = String(row.FIRST_LETTER ?? '')
    const last = staffList[staffList.length - 1]
    if (last && last.letter === letter) last.data.push(row)
    else staffList.push({ letter, data: [row] })
  }
  return { staffList, companyList: companies }
}
