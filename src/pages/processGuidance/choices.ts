/** The choices the guidance pages offer: project types from the dictionary, component types from the cache. */
import { $cache } from '@/common/cache'

export interface Choice {
  id: string
  name: string
  [field: string]: unknown
}

export const PROJECT_TYPE = '工程类型'

/** One entry per 工程类型 row of the cached dictionary, in the map's key order: id = key, name = text. */
export function projectTypesOf(dictionary: unknown): Choice[] {
  if (!dictionary || typeof dictionary !== 'object') return []
  const rows = (dictionary as Record<string, unknown>)[PROJECT_TYPE]
  if (!rows || typeof rows !== 'object') return []
  return Object.entries(rows as Record<string, unknown>).map(([key, row]) => {
    const value = row && typeof row === 'object' ? (row as { dictValue?: unknown }).dictValue : undefined
    return { id: key, name: typeof value === 'string' ? value : key }
  })
}

/** The cached component types that carry an id. */
export function cachedComponentTypes(): Choice[] {
  const value = $cache.get<unknown>('componentTypes')
  if (!Array.isArray(value)) return []
  return value
    .filter((row): row is Record<string, unknown> => Boolean(row) && typeof row === 'object')
    .filter((row) => row.id !== undefined && row.id !== null && row.id !== '')
    .map((row) => ({ ...row, id: String(row.id), name: typeof row.name === 'string' ? row.name : '' }))
}
