/** The emergency plan pages' rules: dictionary texts, the date part, which documents open, and where. */
import { $cache } from '@/common/cache'
import { $store } from '@/common/store'

export type DictionaryMap = Record<string, Record<string, { dictKey?: unknown; dictValue?: unknown }> | undefined>

/** The text of a dictionary key: the first row of the type whose key equals the value ("1" = 1); '' without one. */
export function dictText(type: string, value: unknown, map: unknown = $cache.get('sysDictionary')): string {
  if (value === null || value === undefined || value === '') return ''
  const rows = map && typeof map === 'object' ? (map as DictionaryMap)[type] : undefined
  if (!rows || typeof rows !== 'object') return ''
  const row = Object.values(rows).find((r) => r && String(r.dictKey) === String(value))
  return typeof row?.dictValue === 'string' ? row.dictValue : ''
}

/** The text before the first blank of a date-time; '' without a value or a blank. */
export function datePart(value: string | null | undefined): string {
  if (!value) return ''
  const at = value.indexOf(' ')
  return at < 0 ? '' : value.slice(0, at)
}

/** What the document viewer is asked to open; compared exactly, lower case only. */
export const OPENABLE = ['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx']

export const canOpen = (extension: string) => OPENABLE.includes(extension)

/** The download address of a document: the stored server address (or the default) and the attachment id. */
export function documentAddress(id: string, stored: unknown = $cache.get('apiAddress')): string {
  const base = typeof stored === 'string' && stored ? stored : $store.apiAddress
  return `${base}/m/download/${encodeURIComponent(id)}`
}
