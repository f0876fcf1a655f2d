/** What the process-inspection pages read from the cache and the query beside the inspection context. */
import { $cache } from '@/common/cache'
import type { Staff } from './form'

/** A component type of the project's cached list; `inspectionMode` 'MANUAL' lets the user pick the process. */
export interface ComponentTypeChoice {
  id: string
  name: string
  inspectionMode?: string
  [field: string]: unknown
}

/** A query text that names something: "undefined" and "null" come from values that were not set. */
export function given(value: string | undefined): string {
  return value && value !== 'undefined' && value !== 'null' ? value : ''
}

/** The cached component types that are records, with their id as text. */
export function cachedComponentTypes(): ComponentTypeChoice[] {
  const value = $cache.get<unknown>('componentTypes')
  if (!Array.isArray(value)) return []
  return value
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .map((row) => ({
      ...row,
      id: String(row.id ?? ''),
      name: typeof row.name === 'string' ? row.name : '',
      inspectionMode: typeof row.inspectionMode === 'string' ? row.inspectionMode : '',
    }))
}

/** The user's staff record in the project, the construction side of a new form. */
export function cachedStaff(): Staff | undefined {
  const staff = $cache.get<unknown>('companyStaff')
  if (!staff || typeof staff !== 'object') return undefined
  const { id, name } = staff as { id?: unknown; name?: unknown }
  return { id: id === undefined || id === null ? '' : String(id), name: typeof name === 'string' ? name : '' }
}
