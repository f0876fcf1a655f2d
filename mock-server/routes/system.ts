/** The platform's own endpoints: dictionary, newest version, app menu, and the measurement sign-out. */
import type { Hono } from 'hono'
import { stream } from 'hono/streaming'
import { fail } from '../auth.ts'
import type { MockState, MockVersion } from '../state.ts'
import { PACKAGE_BYTES, versions } from '../fixtures/version.ts'

const PACKAGE_ID = '9101'
const CHUNK_BYTES = 64 * 1024

/** The demo package: the same bytes every time, streamed in pieces so that a download shows its progress. */
function packageChunk(offset: number, length: number): Uint8Array {
  const chunk = new Uint8Array(length)
  for (let i = 0; i < length; i++) chunk[i] = (offset + i) % 251
  return chunk
}

export function registerSystem(app: Hono, state: MockState) {
  app.get('/m/sysDictionary', (c) => c.json(state.dictionary))

  app.get('/m/newestVersion', (c) => {
    const appId = c.req.query('appId')
    if (!appId) return fail(c, 400, '缺少应用标识')
    const newest = state.versions.find((v) => v.appId === appId)
    if (!newest) return fail(c, 404, '未找到该应用的版本信息')
    return c.json(newest)
  })

  // Registered before the attachment downloads, which would not know this id.
  app.get(`/m/download/${PACKAGE_ID}`, (c) => {
    c.header('Content-Type', 'application/vnd.android.package-archive')
    c.header('Content-Length', String(PACKAGE_BYTES))
    c.header('Content-Disposition', 'attachment; filename="QuarnelBIM-release.apk"')
    return stream(c, async (out) => {
      for (let offset = 0; offset < PACKAGE_BYTES; offset += CHUNK_BYTES) {
        await out.write(packageChunk(offset, Math.min(CHUNK_BYTES, PACKAGE_BYTES - offset)))
        await out.sleep(15)
      }
    })
  })

  // For tests only: sets the newest release (fields of the body over the seed's), or restores the seed.
  app.post('/__mock/version', async (c) => {
    const body: unknown = await c.req.json().catch(() => ({}))
    const over = body && typeof body === 'object' && !Array.isArray(body) ? (body as Partial<MockVersion>) : {}
    const seed = structuredClone(versions[0])
    state.versions[0] = { ...seed, ...over }
    return c.json(state.versions[0])
  })

  app.get('/m/menu/MenuVO/APP/:projectId', (c) => c.json(state.menus.get(c.req.param('projectId')) ?? []))

  app.get('/uniapp/logout', (c) => c.json({ status: 'success', data: true }))
}
