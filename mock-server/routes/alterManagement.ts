/**
 * Change records: the paged list by project, section, status and type (newest first, with `last`), one
 * record, create, update and delete. The reporting person is the signed-in user of the request.
 */
import type { Context, Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { seedAlterRecords, type AlterRecordFixture } from '../fixtures/alterManagement.ts'
import { wbsNodes } from '../fixtures/wbs.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * Numbers become strings, so a section id sent as 101 still matches "101". Null, booleans, arrays
 * and objects become an empty string instead of "null" or "[object Object]".
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
/**
 * Anything that is not a plain object, null and arrays included, becomes an empty object, so its
 * fields can be read without further checks.
 */
const obj = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

export function registerAlterManagement(app: Hono, state: MockState) {
  // The handlers below share this array and change it in place, so a saved record shows up in the
  // next list or detail request.
  const records: AlterRecordFixture[] = seedAlterRecords()
  // Shared by create and the test route, so two records made in the same millisecond still get
  // different ids.
  let serial = 0

  app.get('/m/alterManagement', (c) => {
    const q = c.req.query()
    const page = Math.max(1, Number(q.page) || 1)
    // Kept between 1 and 100: 500 becomes 100, -5 becomes 1, and 0 or an unreadable value becomes
    // 10.
    const limit = Math.max(1, Math.min(100, Number(q.limit) || 10))
    // `filter` returns a new array, so sorting it leaves the order of `records` alone. An absent
    // query field does not restrict the list.
    const rows = records
      .filter(
        (r) =>
          (!q.projectId || r.projectId === q.projectId) &&
          (!q.sectionId || r.sectionId === q.sectionId) &&
          (!q.alterStatus || r.alterStatus === q.alterStatus) &&
          (!q.alterType || r.alterType === q.alterType),
      )
      .sort((a, b) => b.lastModifiedDate.localeCompare(a.lastModifiedDate))
    const totalPages = Math.ceil(rows.length / limit)
    // `page` in the query counts from 1 but `number` in the reply from 0: with 23 rows and a limit
    // of 10, page 3 answers number 2 and `last` true.
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/alterManagement/:id', (c) => {
    const record = records.find((r) => r.id === c.req.param('id'))
    return record ? c.json(record) : fail(c, 404, '变更记录不存在')
  })

  // Builds the handler for both create and update. All checks come before the first change, so a
  // refused request leaves the records as they were.
  const save = (create: boolean) => async (c: Context) => {
    // A body that is not valid JSON is treated as an empty object, so an update then ends in 404
    // and a create in 400 for the missing name.
    const body = obj(await c.req.json().catch(() => null))
    const stored = create ? undefined : records.find((r) => r.id === text(body.id))
    if (!create && !stored) return fail(c, 404, '变更记录不存在')
    const name = text(body.name).trim()
    if (!name) return fail(c, 400, '变更名称不能为空')
    // An update may leave out the section and keeps the stored one; a create has nothing to fall
    // back on and is refused.
    const sectionId = text(body.sectionId) || stored?.sectionId || ''
    if (!state.sections.some((s) => s.id === sectionId)) return fail(c, 400, '标段不存在')
    // The account must already be on the context when this runs, since `user` is read without a
    // check.
    const user = c.get('account').user
    const now = chinaTime(state.now())
    const steps = Array.isArray(body.alterProgresss) ? body.alterProgresss.map(obj) : []
    const location = obj(body.alterLocation)
    // Order matters: body fields override stored ones, and the cleaned values below override both,
    // so a client cannot choose the id, reporter or dates. Body fields not listed below are kept
    // as sent. Type, status, description, location and progress do not fall back to the stored
    // record; leaving them out of an update clears them.
    const next: AlterRecordFixture = {
      ...(stored ?? {}),
      ...body,
      id: stored?.id ?? `alter-${state.now().toString(36)}-${++serial}`,
      projectId: text(body.projectId) || stored?.projectId || '',
      sectionId,
      name,
      alterLocation: {
        id: text(location.id),
        name: text(location.name),
        projectFullPath: text(location.projectFullPath),
        projectFullCode: text(location.projectFullCode),
        // the server knows the node's build type; the app sends only the node's id, name, path and code
        buildType: wbsNodes.find((n) => n.id === text(location.id))?.buildType ?? '',
      },
      alterType: text(body.alterType),
      alterStatus: text(body.alterStatus),
      alterDesc: text(body.alterDesc),
      alterBy: { id: user.id, userId: user.id, name: user.nickname },
      alterProgresss: steps.map((s) => ({
        alterPhase: text(s.alterPhase),
        completionTime: text(s.completionTime) ? `${text(s.completionTime).slice(0, 10)} 00:00:00` : '',
      })),
      alterPhase: text(steps[steps.length - 1]?.alterPhase),
      createdDate: stored?.createdDate ?? now,
      lastModifiedDate: now,
    }
    // Copied into the stored object, which keeps its place in the array; only a create adds an
    // entry.
    if (stored) Object.assign(stored, next)
    else records.push(next)
    return c.json(next)
  }

  app.post('/m/alterManagement/create', save(true))
  app.post('/m/alterManagement/update', save(false))

  app.post('/m/alterManagement/delete/:id', (c) => {
    const at = records.findIndex((r) => r.id === c.req.param('id'))
    if (at < 0) return fail(c, 404, '变更记录不存在')
    records.splice(at, 1)
    return c.json(1)
  })

  // For tests only: a fresh record of a section (so a test that changes data owns its record).
  app.post('/__mock/alterManagement', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    // Copies the first record of the wanted section, or the very first record if that section has
    // none.
    const template = records.find((r) => r.sectionId === (text(body.sectionId) || '101')) ?? records[0]
    // The deep clone keeps the copy's location and progress steps separate from the template's.
    // The caller's fields may override anything except the id and the modified date, which come
    // last.
    const copy: AlterRecordFixture = {
      ...structuredClone(template),
      ...(obj(body.fields) as Partial<AlterRecordFixture>),
      id: `alter-${state.now().toString(36)}-${++serial}`,
      lastModifiedDate: chinaTime(state.now()),
    }
    records.push(copy)
    return c.json(copy)
  })
}
