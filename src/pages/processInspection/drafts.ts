/**
 * Drafts of process inspections kept on the phone under "OFFLINE.PROCESSINSPECTION". This module is the only
 * reader and writer of that key; every change reads the array, changes it and writes it back at once, so two
 * changes never work on stale copies. A draft belongs to the user and server it was saved by: nobody else
 * sees, opens or sends it.
 */
import { $cache } from '@/common/cache'
import { $getUid } from '@/common/session'
import { askPersistentStorage, copyFile, files, removeFolder } from '@/platform/files'
import type { ProcessInspection } from '@/api/processInspection'
import { cachedText, userId } from '@/pages/inspection/context'
import { PHOTO_SLOTS } from './form'

export const DRAFTS_KEY = 'OFFLINE.PROCESSINSPECTION'
/** Each draft keeps copies of its photos here, so a temporary camera file or a cached thumbnail may go. */
export const DRAFT_FOLDER = '_doc/processInspectionDrafts/'
/** The offline album, where a stale draft's photos go so that no field photo is lost. */
export const ALBUM_FOLDER = '_doc/bim_processInspection/'

export type Draft = ProcessInspection & {
  offline: true
  offlineId: string
  /** The user id and server address of the draft's owner. */
  ownerId: string
  server: string
}

function readAll(): Record<string, unknown>[] {
  const value = $cache.get<unknown>(DRAFTS_KEY)
  if (!Array.isArray(value)) return []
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

/** The signed-in user's draft with this id (exact text), if any. */
export function findDraft(offlineId: string): Draft | undefined {
  return offlineId ? readDrafts().find((d) => d.offlineId === offlineId) : undefined
}

export const folderOf = (offlineId: string) => `${DRAFT_FOLDER}${offlineId}/`

export type DraftSave = { ok: true; draft: Draft } | { ok: false; message: string }

/**
 * Copies the form's photos into the draft's folder; the message of the first photo that cannot be copied
 * (its file is gone), else ''. Photos already in the folder stay as they are.
 */
async function copyPhotos(draft: Draft): Promise<string> {
  const folder = folderOf(draft.offlineId)
  let serial = Date.now()
  for (const slot of PHOTO_SLOTS) {
    for (const photo of draft[slot.list] ?? []) {
      if (photo.url.startsWith(folder)) continue
      const target = `${folder}${slot.list}-${serial++}.jpg`
      try {
        await copyFile(photo.url, target)
      } catch (error) {
        console.warn('draft photo cannot be copied', photo.url, error)
        // A stored photo lives on the server: its thumbnail may come again. A new one would be lost.
        if (photo.id) continue
        return `${slot.label}已失效，请重新上传。`
      }
      photo.url = target
    }
  }
  return ''
}

/** Removes the copies in the draft's folder that the draft no longer names. */
async function pruneCopies(draft: Draft): Promise<void> {
  const kept = new Set(PHOTO_SLOTS.flatMap((slot) => (draft[slot.list] ?? []).map((p) => p.url)))
  const entries = await files.list(folderOf(draft.offlineId)).catch(() => [])
  await Promise.all(entries.filter((e) => !kept.has(e.path)).map((e) => files.remove(e.path).catch(() => undefined)))
}

/**
 * Keeps the form as a draft: a form opened from a draft replaces that draft in place (matched by its
 * `offlineId` only, so a second draft of a record never touches the first); any other form becomes a new
 * draft at the end. Photos are copied first; a photo that cannot be copied stops the save.
 */
export async function saveDraft(form: ProcessInspection, processing: boolean): Promise<DraftSave> {
  const me = owner()
  if (!me.ownerId) return { ok: false, message: '请重新登录后再保存草稿。' }
  const reopened = Boolean(form.offline && form.offlineId)
  const draft = JSON.parse(JSON.stringify(form)) as Draft
  if (!reopened) {
    if (processing) draft.status = 'SUBMITTED'
    draft.projectId = cachedText('projectId')
    draft.offline = true
    draft.offlineId = $getUid()
  }
  draft.ownerId = me.ownerId
  draft.server = me.server
  void askPersistentStorage()
  const failed = await copyPhotos(draft)
  if (failed) return { ok: false, message: failed }
  // Read, change and write at once: nothing may come between.
  const all = readAll()
  const at = reopened ? all.findIndex((row) => isMine(row, me) && row.offlineId === draft.offlineId) : -1
  if (at >= 0) all[at] = draft
  else all.push(draft)
  if (!$cache.set(DRAFTS_KEY, all)) return { ok: false, message: '存储空间不足，草稿未能保存。' }
  void pruneCopies(draft)
  return { ok: true, draft }
}

/** Removes the user's draft with this id and its photo copies; true when it was there. */
export async function removeDraft(offlineId: string): Promise<boolean> {
  if (!offlineId) return false
  const removed = removeFirstDraft((d) => d.offlineId === offlineId)
  if (removed) await removeFolder(folderOf(offlineId))
  return removed
}

/**
 * A draft whose record changed on the server goes; its new photos move into the offline album first, so
 * they can serve the next inspection. The photo copies stay when any move fails.
 */
export function discardStaleDraft(match: (draft: Draft) => boolean): void {
  const draft = readDrafts().find(match)
  if (!draft || !removeFirstDraft((d) => d === draft || d.offlineId === draft.offlineId)) return
  void (async () => {
    let serial = Date.now()
    let moved = true
    for (const slot of PHOTO_SLOTS)
      for (const photo of draft[slot.list] ?? []) {
        if (photo.id || !photo.url) continue // a stored photo stays on the server
        await copyFile(photo.url, `${ALBUM_FOLDER}${serial++}.jpg`).catch((error: unknown) => {
          moved = false
          console.warn('stale draft photo not moved', photo.url, error)
        })
      }
    if (moved) await removeFolder(folderOf(draft.offlineId))
  })()
}
