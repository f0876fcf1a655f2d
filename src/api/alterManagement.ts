/**
 * Change records: the project's register of changes, each placed on a WBS node of its section, typed and
 * given a status from the system dictionary, with its dated progress steps. Replies are parsed leniently;
 * an id put into a path is encoded so an odd id cannot reach another path.
 */
import { restClient } from './restClient'
import { id, list, nullableRecord, parsePage, parseRecord, record, str } from './schema'
import type { Criteria, PageResult } from './types'
import { sent, writeBack } from './writeBack'

/** 变更部位: the chosen WBS node. */
export interface AlterLocation {
  id: string
  name: string
  projectFullPath: string
  projectFullCode: string
  /** Records from the server may carry the node's build type; the list shows it. */
  buildType?: string
  [field: string]: unknown
}

/** 填报人: `id` and `userId` both hold the user's id. */
export interface AlterBy {
  id: string
  userId: string
  name: string
  [field: string]: unknown
}

/** One progress step: the phase and the day it was completed ("YYYY-MM-DD"). */
export interface AlterProgress {
  alterPhase: string
  completionTime: string
  [field: string]: unknown
}

export interface AlterManagement {
  /** Absent until the record is created. */
  id?: string
  projectId: string
  sectionId: string
  name: string
  alterLocation: AlterLocation | null
  /** A `dictKey` of "变更类型". */
  alterType: string
  /** A `dictKey` of "变更状态". */
  alterStatus: string
  alterDesc: string
  alterBy: AlterBy | null
  /** The server's key is spelled with three s. */
  alterProgresss: AlterProgress[]
  /** A phase text the server may give; only the list shows it. */
  alterPhase?: string
  [field: string]: unknown
}

export interface AlterQuery extends Criteria {
  projectId: string
  sectionId: string
  alterStatus: string
  alterType: string
}

const locationSchema = record({
  id: id(),
  name: str(),
  projectFullPath: str(),
  projectFullCode: str(),
  buildType: str(),
})

const alterBySchema = record({ id: id(), userId: id(), name: str() })

const progressSchema = record({ alterPhase: str(), completionTime: str() })

// A record goes back whole on its update: it remembers what the server sent.
const alterSchema = sent(record({
  id: id(),
  projectId: id(),
  sectionId: id(),
  name: str(),
  alterLocation: nullableRecord(locationSchema),
  alterType: str(),
  alterStatus: str(),
  alterDesc: str(),
  alterBy: nullableRecord(alterBySchema),
  alterProgresss: list(progressSchema),
  alterPhase: str(),
}))

/** One page of records; '' on failure, an empty page for a reply of the wrong shape. */
async function getAlterManagement(query: AlterQuery): Promise<PageResult<AlterManagement> | ''> {
  return parsePage(alterSchema, await restClient.get<unknown>('/m/alterManagement', query)) as
    PageResult<AlterManagement> | ''
}

/** One record; '' on failure and for an answer that is no record or has no id (it cannot be the record). */
async function getAlterManagementDetail(recordId: string): Promise<AlterManagement | ''> {
  const parsed = parseRecord(
    alterSchema,
    await restClient.get<unknown>(`/m/alterManagement/${encodeURIComponent(recordId)}`),
  ) as AlterManagement | ''
  return parsed && parsed.id ? parsed : ''
}

/** The path of a save: "update" for a record with an id, else "create". */
export function savePath(form: Pick<AlterManagement, 'id'>): string {
  return `/m/alterManagement/${form.id ? 'update' : 'create'}`
}

/** Sends the whole record (a read one as the server sent it, plus the edits); true when the server gave a non-empty answer. */
async function saveAlterManagementDetail(form: AlterManagement): Promise<boolean> {
  const outcome = await restClient.postOutcome<unknown>(savePath(form), writeBack(form))
  return outcome.ok && outcome.data !== '' && outcome.data !== null && outcome.data !== undefined
}

/** Deletes a record; the caller returns to the list whatever came back. */
async function deleteAlterManagementDetail(recordId: string): Promise<boolean> {
  const outcome = await restClient.postOutcome(`/m/alterManagement/delete/${encodeURIComponent(recordId)}`)
  return outcome.ok
}

export const alterManagementApi = {
  getAlterManagement,
  getAlterManagementDetail,
  saveAlterManagementDetail,
  deleteAlterManagementDetail,
}
