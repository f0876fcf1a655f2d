/** The work-breakdown structure, one level at a time: GET "/m/wbs" with `foreignId` (section) and `parentId`. */
import type { Hono } from 'hono'
import type { MockState } from '../state.ts'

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
}
