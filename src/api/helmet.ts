/** The helmet-detection service under "/helmetDetect/": snapshots of a dome camera and their short clips. */
import { restClient } from './restClient'
import { id, parsePage, record, str } from './schema'
import type { PageResult } from './types'

export interface HelmetResource {
  id: string
  /** The file's path under "/helmetDetect/". */
  url: string
  time: string
  channel: string
  [field: string]: unknown
}

export interface HelmetCriteria {
  page?: number
  limit?: number
  channel: string
  resource_type: 'image' | 'video'
  begin_at?: string
  end_at?: string
  associate_resource_uuid?: string
}

const resourceRow = record({ id: id(), url: str(), time: str(), channel: id() })

/** The criteria without their empty fields (null, '', 0): a date not chosen is not sent. */
export function helmetQuery(criteria: HelmetCriteria): Record<string, string | number> {
  const query: Record<string, string | number> = {}
  for (const [key, value] of Object.entries(criteria) as [string, unknown][]) {
    if (value === null || value === undefined || value === '' || value === 0) continue
    if (typeof value === 'string' || typeof value === 'number') query[key] = value
  }
  return query
}

/**
 * The address of a resource file: the server address, "/helmetDetect/" and the path, joined as text; ''
 * for a path that would lead out of "/helmetDetect/" (another host, a parent folder, an absolute path).
 */
export function helmetFileUrl(baseUrl: string, url: string): string {
  const path = url.trim()
  if (!path || path.startsWith('/') || path.includes('\\') || /^[a-z][a-z0-9+.-]*:/i.test(path)) return ''
  if (path.split(/[/?#]/)[0] === '..' || /(^|\/)\.\.?(\/|$)/.test(path.split(/[?#]/)[0]) || /%2e|%2f|%5c/i.test(path)) return ''
  return `${baseUrl}/helmetDetect/${path}`
}

export const helmetApi = {
  findAll: async (criteria: HelmetCriteria): Promise<PageResult<HelmetResource> | ''> =>
    parsePage(resourceRow, await restClient.get<unknown>('/helmetDetect/api/resources', helmetQuery(criteria))),
}
