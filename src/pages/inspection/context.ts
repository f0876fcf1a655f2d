/** The project context the inspection pages read from the cache (written by the home page). */
import { $cache } from '@/common/cache'
import type { InspectionSection } from '@/api/inspection'

/** A cached text (a number becomes its text); '' when absent. */
export function cachedText(key: string): string {
  const value = $cache.get<unknown>(key)
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The cached sections that carry an id. */
export function cachedSections(): InspectionSection[] {
  const value = $cache.get<unknown>('sections')
  if (!Array.isArray(value)) return []
  return value
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .filter((row) => row.id !== undefined && row.id !== null && row.id !== '')
    .map((row) => ({ ...row, id: String(row.id), name: typeof row.name === 'string' ? row.name : '' }))
}

/** The signed-in user's staff id in the project; '' without a cached staff record. */
export function companyStaffId(): string {
  const staff = $cache.get<unknown>('companyStaff')
  if (!staff || typeof staff !== 'object') return ''
  const id = (staff as { id?: unknown }).id
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : ''
}

/** The signed-in user's id, which records carry as `userId`. */
export function userId(): string {
  const user = $cache.get<unknown>('userInfo')
  if (!user || typeof user !== 'object') return ''
  const id = (user as { id?: unknown }).id
  return typeof id === 'string' ? id : typeof id === 'number' ? String(id) : ''
}
