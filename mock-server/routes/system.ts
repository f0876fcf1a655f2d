/** The platform's own endpoints: dictionary, newest version, app menu, and the measurement sign-out. */
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'

export function registerSystem(app: Hono, state: MockState) {
  app.get('/m/sysDictionary', (c) => c.json(state.dictionary))

  app.get('/m/newestVersion', (c) => {
    const appId = c.req.query('appId')
    if (!appId) return fail(c, 400, '缺少应用标识')
    const newest = state.versions.find((v) => v.appId === appId)
    if (!newest) return fail(c, 404, '未找到该应用的版本信息')
    return c.json(newest)
  })

  app.get('/m/menu/MenuVO/APP/:projectId', (c) => c.json(state.menus.get(c.req.param('projectId')) ?? []))

  app.get('/uniapp/logout', (c) => c.json({ status: 'success', data: true }))
}
