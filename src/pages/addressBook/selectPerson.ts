/** The person picker's marks on its own copy of the address book. */
import { toRaw } from 'vue'
import type { StaffGroup, StaffRow } from '@/api/home'

/** Marks every row whose `ID` is one of the ids (exact text); unmarks nothing; unknown ids are ignored. */
export function markIds(groups: StaffGroup[], ids: readonly string[]): void {
  if (!ids.length) return
  const wanted = new Set(ids)
  for (const group of groups) for (const row of group.data ?? []) if (wanted.has(row.ID)) row.IS_CHECK = true
}

/** The marked rows of all groups, in group and row order: the very rows (the chip strip). */
export function markedRows(groups: StaffGroup[]): StaffRow[] {
  return groups.flatMap((group) => (group.data ?? []).filter((row) => row.IS_CHECK === true))
}

/** Flips the mark of every row with this `ID` among the groups shown. */
export function toggleRow(groups: StaffGroup[], row: StaffRow): void {
  const next = !row.IS_CHECK
  for (const group of groups) for (const other of group.data ?? []) if (other.ID === row.ID) other.IS_CHECK = next
}

/** Independent copies of the marked rows, for the host form. */
export function chosenCopies(groups: StaffGroup[]): StaffRow[] {
  // structuredClone refuses a reactive proxy; the raw list holds the same data.
  return markedRows(structuredClone(toRaw(groups)))
}

/** A cached list: a list of records, or empty. */
export function cachedList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((item) => item && typeof item === 'object') as T[]) : []
}
