/**
 * Drafts of process inspections kept on the phone under "OFFLINE.PROCESSINSPECTION". This module is the only
 * reader and writer of that key; every change reads the array, changes it and writes it back at once, so two
 * changes never work on stale copies. A draft belongs to the user and server it was saved by: nobody else
 * sees, opens or sends it.
 */
import { $cache } from '@/common/cache'
import type { ProcessInspection } from '@/api/processInspection'
import { userId } from '@/pages/inspection/context'

export const DRAFTS_KEY = 'OFFLINE.PROCESSINSPECTION'

export type Draft = ProcessInspection & {
  offline: true
  offlineId: string
  /** The user id and server address of the draft's owner. */
  ownerId: string
  server: string
}

function readAll(): Record<string, unknown>[] {
  const value = $cache.get<unknown>(DRAFTS_KEY)
  if (!Array.isArray(value)) {
    if (value === '') $cache.set(DRAFTS_KEY, [])
    return []
  }
  return value as Record<string, unknown>[]
}

function owner(): { ownerId: string; server: string } {
  const server = $cache.get<unknown>('apiAddress')
  return { ownerId: userId(), server: typeof server === 'string' ? server : '' }
}

function isMine(row: unknown, me = owner()): row is Draft {
  if (!row || typeof row !== 'object' || Array.isArray(row)) return false
  const d = row as Record<string, unknown>
  return Boolean(me.ownerId) && d.ownerId === me.ownerId && d.server === me.server && typeof d.offlineId === 'string'
}

/** The signed-in user's drafts on this server, in stored order. */
export function readDrafts(): Draft[] {
  const me = owner()
  return readAll().filter((row): row is Draft => isMine(row, me))
}

/** Removes the first of the user's drafts that `match` picks; true when one was removed. */
export function removeFirstDraft(match: (draft: Draft) => boolean): boolean {
  const me = owner()
  const all = readAll()
  const at = all.findIndex((row) => isMine(row, me) && match(row))
  if (at < 0) return false
  all.splice(at, 1)
  return $cache.set(DRAFTS_KEY, all)
}
