/**
 * The work-breakdown structure, one level at a time: GET "/m/wbs" with `foreignId` (section) and `parentId`;
 * one node, its section with the firms working on it, and the node's properties.
 */
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import { wbsIdOf, wbsPropertiesOf } from '../fixtures/wbs.ts'

/** Company types of the project's firms: 2 supervises, 3 builds. */
const SUPERVISION = 2
const CONSTRUCTION = 3

export function registerWbs(app: Hono, state: MockState) {
  app.get('/m/wbs', (c) => {
    const foreignId = c.req.query('foreignId') ?? ''
    const parentId = c.req.query('parentId') || '-1'
    if (!foreignId) return c.json([])
    const rows = state.wbs
      .filter((n) => n.foreignId === foreignId && n.parentId === parentId)
      .sort((a, b) => a.sort - b.sort)
    return c.json(rows)
  })

  app.get('/m/wbs/:id', (c) => {
    const id = wbsIdOf(c.req.param('id'))
    const node = state.wbs.find((n) => n.id === id)
    return node ? c.json({ ...node, sectionId: node.foreignId }) : fail(c, 404, '构件不存在')
  })

  app.get('/m/section/:id', (c) => {
    const section = state.sections.find((s) => s.id === c.req.param('id'))
    if (!section) return fail(c, 404, '标段不存在')
    const firm = (type: number) => {
      const found = state.companies.find(
        (co) => co.projectId === section.projectId && co.type === type && (!co.sectionIds || co.sectionIds.includes(section.id)),
      )
      return found ? { id: found.id, name: found.name } : null
    }
    return c.json({ ...section, construction: firm(CONSTRUCTION), supervision: firm(SUPERVISION) })
  })

  app.get('/m/getProperty', (c) => c.json(wbsPropertiesOf(c.req.query('wbsId') ?? '')))
}
