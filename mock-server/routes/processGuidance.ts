/**
 * Process guidance cards: the paged list with its filters, one card with its photos (attachments with
 * bizCode "STANDARD_PHOTO" filed under the card), creating, updating and deleting. Only the applicant may
 * change or delete a card; a new card's applicant is the signed-in user.
 */
import type { Hono } from 'hono'
import { fail } from '../auth.ts'
import type { MockState } from '../state.ts'
import type { StoredFile } from './attachment.ts'
import { seedProcessGuidance, type ProcessGuidanceFixture } from '../fixtures/processGuidance.ts'
import { chinaTime } from '../chinaTime.ts'

/**
 * Numbers turn into strings so that an id posted as 10 still equals '10'. Null, booleans and
 * objects all become '', which `invalid` treats as missing.
 */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
/**
 * Arrays, null and primitives become an empty object, so reading a property of a malformed body
 * gives undefined instead of throwing.
 */
const obj = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}

const PHOTO_CODE = 'STANDARD_PHOTO'

export function registerProcessGuidance(app: Hono, state: MockState, attachments: Map<string, StoredFile>) {
  // The cards live in this closure: each registration seeds its own array, and the handlers change
  // that array in place.
  const cards: ProcessGuidanceFixture[] = seedProcessGuidance(chinaTime(state.now()).slice(0, 10))
  let serial = 0

  // A photo without `orderNum` sorts as 0. The sort is stable, so equal numbers keep the order in
  // which the map holds them.
  const photosOf = (cardId: string) =>
    [...attachments.values()]
      .map((f) => f.record)
      .filter((r) => r.bizCode === PHOTO_CODE && r.bizId === cardId)
      .sort((a, b) => Number(a.orderNum ?? 0) - Number(b.orderNum ?? 0))

  // Photos are looked up for each answer and not kept on the card, so a photo filed later shows up
  // in the next answer.
  const answer = (card: ProcessGuidanceFixture) => ({ ...card, attachments: photosOf(card.id) })

  /** Files the uploaded photos named in the header under the card, in the header's order. */
  function fileUnder(cardId: string, header: string | undefined) {
    ;(header ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
      .forEach((id, i) => {
        // Unknown ids and attachments with another code are skipped, yet the index still advances:
        // 'a,x,b' with an unknown x gives a '0' and b '2'. The gap does no harm, as the numbers
        // are used only for sorting.
        const stored = attachments.get(id)
        if (stored && stored.record.bizCode === PHOTO_CODE) Object.assign(stored.record, { bizId: cardId, orderNum: String(i) })
      })
  }

  /** The card's fields a client may set; the server keeps its id, applicant and creation time. */
  function fields(body: Record<string, unknown>) {
    // A missing nested object becomes {}, so its id and name end up as '' and `invalid` can reject
    // them.
    const type = obj(body.componentType)
    const proc = obj(body.componentTypeProcess)
    // Whatever is not named here is dropped from the body. A description over 200 characters is
    // cut, not refused.
    return {
      sectionId: text(body.sectionId),
      projectType: text(body.projectType),
      componentType: { id: text(type.id), name: text(type.name) },
      componentTypeProcess: { id: text(proc.id), name: text(proc.name) },
      standardDesc: text(body.standardDesc).slice(0, 200),
    }
  }

  // Returns the first problem found, or '' when the card is acceptable. It expects the result of
  // `fields`, where a missing value is already ''.
  function invalid(f: ReturnType<typeof fields>): string {
    if (!f.sectionId) return '请选择标段'
    if (!f.projectType) return '请选择工程类型'
    if (!f.componentType.id || !f.componentTypeProcess.id) return '请选择工程构件和标准工序'
    if (!f.standardDesc) return '请填写描述内容'
    return ''
  }

  app.get('/m/processGuidance', (c) => {
    const q = c.req.query()
    // A missing or empty parameter leaves its filter open. The filters produce a new array, so
    // sorting it does not reorder `cards`.
    const rows = cards
      .filter((g) => !q.projectId || g.projectId === q.projectId)
      .filter((g) => !q.sectionId || g.sectionId === q.sectionId)
      .filter((g) => !q.projectType || g.projectType === q.projectType)
      .filter((g) => !q.componentType || g.componentType.id === q.componentType)
      .sort((a, b) => b.createdDate.localeCompare(a.createdDate))
    // Pages count from 1. 'abc' and 0 fall back to the default, and a negative number is raised to
    // 1.
    const page = Math.max(1, Number(q.page) || 1)
    const limit = Math.max(1, Number(q.limit) || 10)
    // With 23 rows and a limit of 10 there are 3 pages, and page 3 holds rows 20 to 22. An empty
    // list has 0 pages, and page 1 counts as the last.
    const totalPages = Math.ceil(rows.length / limit)
    return c.json({
      content: rows.slice((page - 1) * limit, page * limit).map(answer),
      totalElements: rows.length,
      totalPages,
      last: page >= totalPages,
    })
  })

  app.get('/m/processGuidance/:id', (c) => {
    const card = cards.find((g) => g.id === c.req.param('id'))
    return card ? c.json(answer(card)) : fail(c, 404, '工序指引卡不存在')
  })

  app.post('/m/processGuidance/create', async (c) => {
    // An unreadable body becomes {}, so the caller gets the 400 of `invalid` rather than an
    // exception.
    const body = obj(await c.req.json().catch(() => null))
    const f = fields(body)
    const problem = invalid(f)
    if (problem) return fail(c, 400, problem)
    const { user } = c.get('account')
    const now = chinaTime(state.now())
    // The serial in the id keeps two cards apart when they are created within the same
    // millisecond.
    const card: ProcessGuidanceFixture = {
      ...f,
      id: `guide-${state.now().toString(36)}-${++serial}`,
      projectId: text(body.projectId) || '10',
      applicantBy: { userId: user.id, name: user.nickname ?? user.name ?? '', id: user.id },
      applicantTime: now.slice(0, 10),
      createdDate: now,
    }
    cards.push(card)
    // Filing must come before `answer`, which reads the photos back from the attachment map.
    fileUnder(card.id, c.req.header('attachmentIds'))
    return c.json(answer(card))
  })

  app.post('/m/processGuidance/update', async (c) => {
    const body = obj(await c.req.json().catch(() => null))
    const card = cards.find((g) => g.id === text(body.id))
    if (!card) return fail(c, 404, '工序指引卡不存在')
    if (card.applicantBy.userId !== c.get('account').user.id) return fail(c, 403, '只有填报人可以修改')
    const f = fields(body)
    const problem = invalid(f)
    if (problem) return fail(c, 400, problem)
    // Reached only after the existence, applicant and field checks, so a refused update leaves the
    // card as it was. Assigning into the same object keeps its place in `cards`.
    Object.assign(card, f)
    fileUnder(card.id, c.req.header('attachmentIds'))
    return c.json(answer(card))
  })

  app.post('/m/processGuidance/delete/:id', (c) => {
    const at = cards.findIndex((g) => g.id === c.req.param('id'))
    if (at < 0) return fail(c, 404, '工序指引卡不存在')
    if (cards[at].applicantBy.userId !== c.get('account').user.id) return fail(c, 403, '只有填报人可以删除')
    cards.splice(at, 1)
    // The platform answers a deletion with an empty body.
    return c.body(null, 200)
  })
}
