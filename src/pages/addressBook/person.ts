/** The address book's letter groups: search, company filter, the letter index bar's measures and drag. */
import type { StaffGroup, StaffRow } from '@/api/home'

/** The bar has room for 26 letters in the safe area less 300 rpx. */
const LETTER_SLOTS = 26

function text(row: StaffRow, key: string): string {
  const value = row[key]
  return typeof value === 'string' ? value : ''
}

/** Rows whose name, position or department holds the text (exact, case-sensitive), in group and row order. */
export function searchStaff(groups: StaffGroup[], keyword: string): StaffRow[] {
  const found: StaffRow[] = []
  for (const group of groups) {
    for (const row of group.data ?? []) {
      if (['NAME', 'POSITION', 'DEPARTMENT'].some((key) => text(row, key).includes(keyword))) found.push(row)
    }
  }
  return found
}

/**
 * One company's letter groups: the rows whose `COMPANY_NAME` holds the name (a substring test, so a
 * branch's page also lists its sub-teams), the very row objects, empty groups left out.
 */
export function companyGroups(groups: StaffGroup[], companyName: string): StaffGroup[] {
  return groups
    .map((group) => ({ letter: group.letter, data: (group.data ?? []).filter((row) => text(row, 'COMPANY_NAME').includes(companyName)) }))
    .filter((group) => group.data.length > 0)
}

/** Height in px of one index entry: (safe-area height − 300 rpx) ÷ 26, rounded; 750 rpx = the frame's width. */
export function indexBarItemHeight(safeAreaHeight: number, frameWidth: number): number {
  return Math.round((safeAreaHeight - (300 * frameWidth) / 750) / LETTER_SLOTS)
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends −0.5 to 0). */
export function roundHalfAway(value: number): number {
  const rounded = Math.round(Math.abs(value))
  return value < 0 && rounded !== 0 ? -rounded : rounded
}

export interface BarDrag {
  /** The entry the touch began on. */
  startEntry: number
  /** The vertical page position where it began. */
  startY: number
  /** The entry selected now. */
  selected: number
}

/**
 * The entry a drag on the index bar reaches, or undefined while it stays on the selected one or lies
 * beyond the first or last entry. Moving the finger down reaches later letters.
 */
export function dragEntry(drag: BarDrag, pageY: number, itemHeight: number, count: number): number | undefined {
  if (itemHeight <= 0) return undefined
  const offset = (drag.startY - pageY) / itemHeight
  const candidate = drag.startEntry - roundHalfAway(offset)
  if (candidate < 0 || candidate >= count || candidate === drag.selected) return undefined
  return candidate
}
