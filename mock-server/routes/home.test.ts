/*
 * Drives the home routes through in-process requests and checks what a signed-in user of the demo
 * project sees. The helper at the top builds a fresh server for each test and signs in its first
 * account, whose token is added to the paths asked through it. Requests sent straight to the app
 * go without a token, which is how the 401 and the icon download are tested. The expected ids,
 * names and counts rest on the fixtures.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * `get` joins the token with & when the path already has a query, else with ?. The reply itself is
 * returned as `body`, so a test can still read it as JSON or bytes.
 */
function server() {
  const { app, state } = createMockServer()
  const { access_token } = issueTokens(state, state.accounts[0])
  const get = async (path: string) => {
    const reply = await app.request(path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token)
    return { status: reply.status, type: reply.headers.get('content-type') ?? '', body: reply }
  }
  const json = async <T = unknown>(path: string) => (await (await get(path)).body.json()) as T
  return { app, state, get, json }
}

describe('home endpoints', () => {
  it('lists the demo project first, then the two other projects', async () => {
    const s = server()
    const projects = await s.json<{ id: string; shortName: string }[]>('/m/projects')
    expect(projects.map((p) => p.id)).toEqual(['10', '20', '30'])
  })

  it('answers 401 without a token', async () => {
    const { app } = server()
    expect((await app.request('/m/projects')).status).toBe(401)
  })

  it('serves a menu whose entries carry downloadable PNG icons', async () => {
    const s = server()
    const menu = await s.json<{ code: string; children: { icon: string; url: string }[] }[]>('/m/menu/MenuVO/APP/10')
    expect(menu.map((g) => g.code)).toContain('securityIndex_board')
    const icon = menu[0].children[0].icon
    const picture = await s.app.request('/m/download/' + icon)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/png')
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, hence bytes 1 to 3.
    expect(new Uint8Array(await picture.arrayBuffer()).slice(1, 4)).toEqual(new TextEncoder().encode('PNG'))
  })

  it('answers the address book with the demo accounts in their companies', async () => {
    const s = server()
    const rows = await s.json<{ ID: string; NAME: string; COMPANY_NAME: string }[]>(
      '/m/sysQuery/data?code=ADDRESS_BOOK&projectId=10',
    )
    expect(rows.length).toBeGreaterThanOrEqual(25)
    expect(rows.find((r) => r.NAME === '张伟')?.ID).toBe('2001')
    expect(await s.json('/m/sysQuery/data?code=ADDRESS_BOOK&projectId=30')).toEqual([])
  })

  it('adds up the inspection statistics of the sections asked for', async () => {
    const s = server()
    const all = await s.json<{ problemType: string; allCount: number }[]>(
      '/m/sysQuery/data?code=PROJECT_INSPECTION_APP_HOME&projectId=10&sectionId=101,102,103',
    )
    const one = await s.json<{ problemType: string; allCount: number }[]>(
      '/m/sysQuery/data?code=PROJECT_INSPECTION_APP_HOME&projectId=10&sectionId=101',
    )
    expect(all.map((r) => r.problemType)).toEqual(['质量', '安全'])
    expect(all[0].allCount).toBeGreaterThan(one[0].allCount)
    // A blank sectionId splits into one empty id, which belongs to no section, so there is nothing
    // to count.
    expect(await s.json('/m/sysQuery/data?code=PROJECT_INSPECTION_APP_HOME&projectId=10&sectionId=')).toEqual([])
  })

  it('gives the signed-in user their staff record with the badge counts', async () => {
    const s = server()
    const alert = await s.json<{ companyStaff: { id: string; name: string }; warningMessage: number }>(
      '/m/alertVO?projectId=10',
    )
    expect(alert.companyStaff).toMatchObject({ id: '2001', name: '张伟' })
    // This count comes from the fixture; the reminder and leave badges are the ones worked out
    // from the state.
    expect(alert.warningMessage).toBeGreaterThan(0)
  })

  it('finds a section-staff record by id and refuses an unknown one', async () => {
    const s = server()
    expect(await s.json('/m/sectionStaff/2001')).toMatchObject({ NAME: '张伟', PHONE_NUMBER: '13812345678' })
    const missing = await s.get('/m/sectionStaff/nobody')
    expect(missing.status).toBe(404)
  })
})
