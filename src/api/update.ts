/** The newest release of the app, as the update page reads it. */
import { restClient } from './restClient'
import { nullableStr, record, str, v } from './schema'
import type { NewestVersion } from './index'

const versionSchema = record({
  version: str(),
  description: str(),
  updateType: str(),
  updateFile: v.optional(
    v.pipe(
      v.unknown(),
      v.transform((value): NewestVersion['updateFile'] => {
        if (!value || typeof value !== 'object') return null
        const { id, fileSize } = value as { id?: unknown; fileSize?: unknown }
        const text = typeof id === 'string' || typeof id === 'number' ? String(id) : ''
        return { id: text, fileSize: Number(fileSize) || 0 }
      }),
    ),
    null,
  ),
  iosUpdateUrl: nullableStr(),
})

/** A release number as the platform writes it: "2.3.1". */
const RELEASE = /^\d+(\.\d+)*$/

/** The release, or why there is none: `reported` when the request client has shown the server's reason. */
export type NewestAnswer = { ok: true; release: NewestVersion } | { ok: false; reported: boolean }

export const updateApi = {
  /** The same request as `$api.getNewestVersion`, answered in a form that tells a failure from a release. */
  getNewestVersion: async (appId: string, version: string): Promise<NewestAnswer> => {
    const outcome = await restClient.getOutcome<unknown>('/m/newestVersion', { appId, version })
    if (!outcome.ok) return { ok: false, reported: outcome.status >= 400 && outcome.status < 500 }
    const parsed = v.safeParse(versionSchema, outcome.data)
    // Without a readable release number the reply says nothing about a release: taken for "no newer one",
    // it would send the user to the sign-in page.
    if (!parsed.success || !RELEASE.test(parsed.output.version)) return { ok: false, reported: false }
    return { ok: true, release: parsed.output as NewestVersion }
  },
}
