/** The account calls of the profile and change pages: save the user, change the password, face photo, user record. */
import { restClient, type Outcome } from './restClient'
import { id, list, nullableStr, parseList, record, str, v } from './schema'
import type { SessionUser } from './index'

/** The server's record of a user as `getUserInfo` sends it; `isCheck` 0 means no face is on file yet. */
export interface UserRecord {
  id: string
  isCheck: unknown
  [field: string]: unknown
}

export interface AttachmentRow {
  id: string
  [field: string]: unknown
}

/**
 * A save's result: the reply, or a failure. `reported` says the request client has shown why (the server's
 * message of a refused request, or the sign-out of a 401), so the page adds no text of its own.
 */
export type SaveResult<T> = { ok: true; data: T } | { ok: false; reported: boolean }

const userSchema = record({
  id: id(),
  account: str(),
  name: str(),
  nickname: str(),
  phonenumber: nullableStr(),
  emailAddress: nullableStr(),
  headImg: nullableStr(),
  roles: list(record({ name: str() })),
})

const attachmentSchema = record({ id: id() })

function failed(outcome: Outcome<unknown>): { ok: false; reported: boolean } {
  // A refused request carries the server's own message; 5xx pages and dead networks carry none.
  return { ok: false, reported: outcome.status >= 400 && outcome.status < 500 }
}

function userOf(outcome: Outcome<unknown>): SaveResult<SessionUser> {
  if (!outcome.ok) return failed(outcome)
  const parsed = v.safeParse(userSchema, outcome.data)
  // A reply that is no user record saved nothing we could keep.
  if (!parsed.success || !parsed.output.id) return { ok: false, reported: false }
  return { ok: true, data: parsed.output as SessionUser }
}

/**
 * The server answers a done change with 1 (or true). A body that is no such answer (a broken text, an
 * empty record) is not taken for success: the user would be signed out over a change that never happened.
 */
function isDone(data: unknown): boolean {
  if (data === true) return true
  if (typeof data === 'number') return data > 0
  return typeof data === 'string' && /^(true|[1-9]\d*)$/.test(data.trim())
}

export const userApi = {
  /** Sends the whole user record; answers the saved record. */
  saveUserInfo: async (user: SessionUser): Promise<SaveResult<SessionUser>> =>
    userOf(await restClient.postOutcome<unknown>('/m/user', user)),

  /** Both passwords go as typed, form-encoded. */
  changePassword: async (oldPassword: string, newPassword: string): Promise<SaveResult<true>> => {
    const outcome = await restClient.postOutcome<unknown>(
      '/m/user/resetPassword',
      { oldPassword, newPassword },
      { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
    )
    if (!outcome.ok) return failed(outcome)
    return isDone(outcome.data) ? { ok: true, data: true } : { ok: false, reported: false }
  },

  /** The attachments of a business record; '' after a failed call. */
  attachmentList: async (criteria: { bizCode: string; bizId: string }): Promise<AttachmentRow[] | ''> =>
    parseList(attachmentSchema, await restClient.get<unknown>('/m/attachment', criteria)),

  /** The server's record of the user, with `isCheck`. */
  getUserInfo: async (userId: string): Promise<SaveResult<UserRecord>> => {
    const outcome = await restClient.getOutcome<unknown>('/m/getUserInfo/' + encodeURIComponent(userId))
    if (!outcome.ok) return failed(outcome)
    const data = outcome.data
    if (!data || typeof data !== 'object' || Array.isArray(data)) return { ok: false, reported: false }
    return { ok: true, data: { ...(data as Record<string, unknown>), id: String((data as { id?: unknown }).id ?? '') } as UserRecord }
  },
}
