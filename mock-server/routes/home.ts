/**
 * The home tab's endpoints: projects, sections, component types, the address book and the home panels
 * (named queries), badges, shortcuts, the app menu with its icons, the banner, notices and the section-staff
 * lookup behind a scanned person code.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { waitingLeaveCount } from './leave.ts'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { announcementsOf } from './announcement.ts'
import { unreadCount } from './sysMessage.ts'
import {
  addressBookOf,
  DEMO_PROJECT_ID,
  alertCounts,
  banners,
  componentTypes,
  extraProjects,
  extraSections,
  iconAttachmentId,
  iconCodes,
  inspectionStats,
  menuOf,
  shortcuts,
  todayProcess,
  type InspectionStatFixture,
} from '../fixtures/home.ts'
import { INSPECTION_PROJECTS } from '../fixtures/inspection.ts'

/**
 * Resolved from this module's own location, so the pictures are found whatever directory the
 * server is started in.
 */
const pictures = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/home')

/** Pictures this module serves as attachments: menu icons and banners. */
function ownPictures() {
  const files = new Map<string, string>()
  for (const code of iconCodes) files.set(iconAttachmentId(code), join(pictures, 'icons', `${code}.png`))
  for (const banner of banners) files.set(banner.id, join(pictures, banner.file))
  return files
}

/**
 * Merges rows of the same problem type by adding up their other fields, which are taken to be
 * numbers: two 质量 rows with allCount 12 and 8 become one with 20. Types keep the order in which
 * they first appear.
 */
function sumStats(rows: InspectionStatFixture[]): InspectionStatFixture[] {
  const byType = new Map<string, InspectionStatFixture>()
  for (const row of rows) {
    const sum = byType.get(row.problemType)
    if (!sum) {
      // The copy keeps the additions below out of the fixture; otherwise its figures would grow
      // from request to request.
      byType.set(row.problemType, { ...row })
      continue
    }
    for (const key of Object.keys(row) as (keyof InspectionStatFixture)[])
      if (key !== 'problemType') sum[key] = (sum[key] as number) + (row[key] as number)
  }
  return [...byType.values()]
}

export function registerHome(app: Hono, state: MockState) {
  // Extras whose id is already present are skipped, and clones are added so that changes to the
  // state don't reach the fixtures. This has to run before the menus are set, as those are made
  // for the projects in the state by then.
  state.projects.push(...structuredClone(extraProjects.filter((p) => !state.projects.some((q) => q.id === p.id))))
  state.sections.push(...structuredClone(extraSections.filter((s) => !state.sections.some((t) => t.id === s.id))))
  // The demo menus, icons and all, replace the placeholder menu that the system routes serve.
  for (const project of state.projects) state.menus.set(project.id, menuOf(project.id))
  const files = ownPictures()
  const projectOf = (c: Context) => c.req.query('projectId') ?? ''

  app.get('/m/projects', (c) => c.json(state.projects))

  app.get('/m/:projectId/sections', (c) =>
    c.json(state.sections.filter((s) => s.projectId === c.req.param('projectId'))),
  )

  app.get('/m/componentType', (c) => c.json(componentTypes[projectOf(c)] ?? []))

  // Several features share this path and are told apart by `code`. A code not handled here must go
  // on to `next()`, or the other features' queries would get no answer.
  app.get('/m/sysQuery/data', async (c, next) => {
    const projectId = projectOf(c)
    switch (c.req.query('code')) {
      case 'ADDRESS_BOOK':
        return c.json(addressBookOf(state, projectId))
      case 'PROJECT_INSPECTION_TODAY':
        return c.json(todayProcess[projectId] ?? [])
      case 'PROJECT_INSPECTION_APP_HOME': {
        // The inspection route counts the records it holds.
        if (INSPECTION_PROJECTS.includes(projectId)) return next()
        // Section ids of another project, unknown ones and a blank list are dropped here, so they
        // add nothing to the sums.
        const own = new Set(state.sections.filter((s) => s.projectId === projectId).map((s) => s.id))
        const asked = (c.req.query('sectionId') ?? '').split(',').filter((id) => own.has(id))
        return c.json(sumStats(asked.flatMap((id) => inspectionStats[id] ?? [])))
      }
      default:
        return next() // another feature's named query
    }
  })

  app.get('/m/alertVO', (c) => {
    const account = c.get('account')
    const projectId = projectOf(c)
    if (!state.projects.some((p) => p.id === projectId)) return fail(c, 400, '项目不存在')
    // The staff record is found by name within the project asked for. Where the project's book
    // lacks the user, the id is made from project and staff id: 张伟 in project 30, whose book is
    // empty, becomes 30-2001.
    const own = addressBookOf(state, projectId).find((row) => row.NAME === account.user.name)
    const companyStaff = {
      id: own?.ID ?? `${projectId}-${account.staff.id}`,
      name: account.user.name,
      position: own?.POSITION ?? account.staff.position,
      companyName: own?.COMPANY_NAME ?? '',
      phoneNumber: account.staff.phoneNumber,
    }
    // Copied because the live badges below are written into it; the fixture must keep its own
    // counts.
    const counts = { ...(alertCounts[projectId] ?? {}) }
    // The reminders badge counts the user's unread to-do reminders.
    if (projectId === DEMO_PROJECT_ID) counts.sysMessage = unreadCount(state, account.user.id)
    // The leave badge counts the applications waiting for the user's decision.
    if (projectId === DEMO_PROJECT_ID) counts.leaveApplyList = waitingLeaveCount(state, account.staff.id)
    return c.json({ companyStaff, ...counts })
  })

  app.get('/m/projectAppShortcut', (c) => c.json((shortcuts[projectOf(c)] ?? []).map((moduleCode) => ({ moduleCode }))))

  app.get('/m/attachment', async (c, next) => {
    const bizId = c.req.query('bizId') ?? ''
    if (!state.projects.some((p) => p.id === bizId)) return next() // attachments of other records
    const rows = banners.filter((b) => b.bizId === bizId)
    return c.json(
      rows.map((b) => ({
        id: b.id,
        bizId: b.bizId,
        bizCode: 'PROJECT_BANNER',
        fileName: b.fileName,
        extension: 'png',
        contentType: 'image/png',
      })),
    )
  })

  app.get('/m/download/:id', async (c, next) => {
    const file = files.get(c.req.param('id'))
    if (!file) return next() // an uploaded attachment
    return c.body(readFileSync(file), 200, { 'Content-Type': 'image/png' })
  })

  app.get('/m/announcement', (c) => {
    // A page that is text, zero or negative becomes 1. A limit that is text or zero becomes 10, a
    // negative one 1.
    const page = Math.max(1, Number(c.req.query('page')) || 1)
    const limit = Math.max(1, Number(c.req.query('limit')) || 10)
    const title = c.req.query('title') ?? ''
    // `filter` makes a new array, so sorting doesn't reorder the list it came from. Notices with
    // `top` set come first, then the newest.
    const rows = announcementsOf(state)
      .filter((n) => n.projectId === projectOf(c) && n.title.includes(title))
      .sort((a, b) => Number(b.top) - Number(a.top) || b.createdDate.localeCompare(a.createdDate))
    // 23 rows at limit 10 give 3 pages, and page 3 holds rows 21 to 23 with `last` true. With no
    // rows `totalPages` is 0 and `last` is true at once. `number` counts from 0 while the query's
    // page counts from 1.
    const totalPages = Math.ceil(rows.length / limit)
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
      number: page - 1,
      size: limit,
    })
  })

  app.get('/m/sectionStaff/:id', (c) => {
    const id = c.req.param('id')
    for (const project of state.projects) {
      // Projects are searched in state order and the first match wins. The row is spread beside
      // `id`, so its upper-case fields reach the client too.
      const row = addressBookOf(state, project.id).find((r) => r.ID === id)
      if (row) return c.json({ id: row.ID, projectId: project.id, ...row })
    }
    return fail(c, 404, '人员信息不存在')
  })
}
