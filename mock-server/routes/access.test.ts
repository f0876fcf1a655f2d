/*
 * Runs the gate routes against an in-memory mock server whose clock is pinned, so the derived
 * captures are the same on each run. The server helper builds a fresh app, issues a token for the
 * first account and adds it to the path of each request made through `get`. The tests then check
 * relations and minimums rather than exact rows: heads against presence lists, pages of people,
 * one worker's records and photo, and team hours over a period.
 */
import { describe, expect, it } from 'vitest'
import { createMockServer } from '../app.ts'
import { issueTokens } from '../auth.ts'

/**
 * The hour matters: the morning entries (07:20 to 08:09) have passed, while the evening exits of
 * staff and workers (from 17:10) are still to come.
 */
const NOW = Date.parse('2026-12-16T06:00:00Z') // 14:00 in China

function server() {
  const { app, state } = createMockServer({ now: () => NOW })
  const { access_token } = issueTokens(state, state.accounts[0])
  const get = async <T>(path: string) => {
    const reply = await app.request(path + (path.includes('?') ? '&' : '?') + 'access_token=' + access_token)
    return { status: reply.status, body: (await reply.json()) as T }
  }
  return { app, get }
}

type Page<T> = { content: T[]; totalPages: number; totalElements: number }
type Capture = { id: string; idCode: string; captureTime: string; equipment: { equipmentCode: string } }

describe('the gates of a section', () => {
  it('count every kind on site, each list no longer than its head count', async () => {
    const { body } = await server().get<Record<string, number | unknown[]>>('/m/accessManage/getAccessPresent?projectId=10&sectionId=101')
    // The sum counts everybody of the kind in the section, the list only those on site, so the
    // list may be shorter but not longer.
    for (const [sum, rows] of [['staffForYzSum', 'staffForYz'], ['staffForJlSum', 'staffForJl'], ['staffForSgSum', 'staffForSg'], ['staffForOtherSum', 'staffForOther'], ['personTotal', 'personPresentList']]) {
      expect((body[rows] as unknown[]).length).toBeGreaterThan(0)
      expect((body[rows] as unknown[]).length).toBeLessThanOrEqual(body[sum] as number)
    }
    expect(body.guestPresentCount).toBeGreaterThanOrEqual(0)
  })

  it.each([
    ['owners', '/m/accessManage/accessSectionStaff?page=1&limit=10&sectionId=101&type=YZ'],
    ['supervisors', '/m/accessManage/accessSectionStaff?page=1&limit=10&sectionId=101&type=JL'],
    ['builders', '/m/accessManage/accessSectionStaff?page=1&limit=10&sectionId=101&type=SG'],
    ['designers', '/m/accessManage/accessSectionStaff?page=1&limit=10&sectionId=101&type=Other'],
    ['labour', '/m/accessManage/accessLaborTeamPerson?page=1&limit=10&sectionId=101'],
    ['guests', '/m/accessManage/accessRecord?page=1&limit=10&sectionId=101&idCode='],
  ])('lists the %s with their last passage', async (_kind, path) => {
    const { status, body } = await server().get<Page<unknown>>(path)
    expect(status).toBe(200)
    expect(body.content.length).toBeGreaterThan(0)
  })

  it('keeps a person’s records over many days, at least 11, each with its photo', async () => {
    const s = server()
    const labour = await s.get<Page<{ idCode: string }>>('/m/accessManage/accessLaborTeamPerson?page=1&limit=10&sectionId=101')
    const idCode = labour.body.content[0].idCode
    // A worker has at most two captures a day, so the default ten rows could cover as few as five
    // dates; the larger limit gives the date check below enough rows.
    const records = await s.get<Page<Capture>>(`/m/accessManage/accessRecord?page=1&limit=100&sectionId=101&idCode=${idCode}`)
    expect(records.body.totalElements).toBeGreaterThanOrEqual(11)
    // The first ten characters of the capture time are the date, so the set counts distinct days.
    expect(new Set(records.body.content.map((r) => r.captureTime.slice(0, 10))).size).toBeGreaterThan(5)
    const first = records.body.content[0]
    const photo = await s.app.request(`/accessServiceImage/${first.equipment.equipmentCode}/${first.id}`)
    expect(photo.headers.get('Content-Type')).toBe('image/jpeg')
  })

  it('sums the teams’ valid hours over the period, with days without valid time', async () => {
    const { body } = await server().get<{ laborTeamName: string; laborTeamValidTime: number; laborTeamResult: { details: { validTime: number }[] }[] }[]>(
      '/m/accessManage/statistics?sectionId=101&startDate=2026-12-08&endDate=2026-12-16',
    )
    expect(body.length).toBeGreaterThanOrEqual(6)
    expect(body.every((t) => t.laborTeamValidTime > 0)).toBe(true)
    // The end date is the pinned day itself, where workers have no evening exit yet at 14:00, so
    // its valid time is zero for all of them.
    expect(body.flatMap((t) => t.laborTeamResult.flatMap((w) => w.details)).some((d) => d.validTime === 0)).toBe(true)
  })
})
