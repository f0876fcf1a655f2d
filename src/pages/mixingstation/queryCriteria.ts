import { $Route } from '@/common/router'

/** The `criteria` record of the current route's in-memory query; undefined when there is none. */
export function queryCriteria(): Record<string, unknown> | undefined {
  const criteria = $Route.query.criteria
  return criteria && typeof criteria === 'object' && !Array.isArray(criteria) ? (criteria as Record<string, unknown>) : undefined
}

export const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The list stored under the key, as an array of records (nothing or anything else: none). */
export function storedRows(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter((r): r is Record<string, unknown> => Boolean(r) && typeof r === 'object' && !Array.isArray(r)) : []
}
