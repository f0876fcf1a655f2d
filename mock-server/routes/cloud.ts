/**
 * The cloud face and ID-card service under "/cloud" (the app's cloud address is "/api/cloud"), in the
 * cloud's own reply shapes: a token endpoint of the client-credentials grant, face search, registration
 * and deletion (`error_code`, `error_msg`, `log_id`, `result`), and the ID-card OCR. Faces are told apart
 * by an average hash of the decoded JPEG; see faceHash.ts.
 */
import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context, Hono } from 'hono'
import { getCookie } from 'hono/cookie'
import type { ContentfulStatusCode } from 'hono/utils/http-status'
import { recordFaceMatch } from '../auth.ts'
import { findAccount, type MockState } from '../state.ts'
import { faceSeeds, idCardSeeds } from '../fixtures/cloud.ts'
import { hashDistance, NEAR_BITS, pictureFacts, scoreOf, type PictureFacts } from '../faceHash.ts'

const faces = join(dirname(fileURLToPath(import.meta.url)), '../fixtures/faces')

/** The cloud keys the app is built with (settings.ts), or those of the server's environment. */
const CLOUD_KEYS = {
  id: process.env.VITE_CLOUD_API_KEY || 'Dm4cQbAk7Rz2Lw9Ht5Np3Xs8',
  secret: process.env.VITE_CLOUD_SECRET_KEY || 'Vf2Kp8Rt4Wm6Zq1Xc9Bn3Lj7Hd5Gs0Ya',
}

/**
 * Thirty days, 2,592,000 seconds. The token reply gives it in seconds, while the stored expiry
 * multiplies it by 1000 because state.now() counts milliseconds.
 */
const TOKEN_SECONDS = 30 * 24 * 3600
/** Below this grey-level spread a picture holds no face. */
const MIN_SPREAD = 12
/** Below this edge strength a face is too blurred to read. */
const MIN_SHARPNESS = 2

export type CloudOp = 'token' | 'search' | 'add' | 'delete' | 'idcard'

/** A forced answer for a test: the next request of `op` (any, when absent) with the cookie "mock-tag" = `tag`. */
export interface ForcedAnswer {
  op?: CloudOp
  tag?: string
  status?: number
  body?: unknown
}

/**
 * A registered face holds its facts as a plain value, while a seed entry supplies them through a
 * getter, so reading `facts` can load a file and throw.
 */
interface FaceEntry {
  facts: PictureFacts
  userInfo: string
}

/**
 * Shared by the face seeds and the ID-card seeds, and by several servers in one process. A picture
 * that fails to decode is not stored, so the next read tries again.
 */
const seedFacts = new Map<string, PictureFacts>()

/** Facts of a seed picture, read once per server process. */
function readSeed(file: string): PictureFacts {
  let facts = seedFacts.get(file)
  if (!facts) {
    facts = pictureFacts(new Uint8Array(readFileSync(join(faces, `${file}.jpg`))))
    if (!facts) throw new Error(`seed picture ${file} does not decode`)
    seedFacts.set(file, facts)
  }
  return facts
}

/**
 * Six random bytes reach 2^48 - 1; the remainder by 10^10 leaves at most ten digits, far below
 * 2^53, so the conversion to a number is exact.
 */
const logId = () => Number(BigInt('0x' + randomBytes(6).toString('hex')) % 10_000_000_000n)

/**
 * Refusals built here also go out with HTTP status 200; the client has to look at `error_code`,
 * where 0 means success.
 */
function cloudReply(code: number, msg: string, result: unknown = null) {
  return {
    error_code: code,
    error_msg: msg,
    log_id: logId(),
    timestamp: Math.floor(Date.now() / 1000),
    cached: 0,
    result,
  }
}

/**
 * Malformed JSON does not throw: text that does not parse, an array or a bare value becomes an
 * empty object, and the handlers then see their fields as missing.
 */
async function bodyOf(c: Context): Promise<Record<string, unknown>> {
  const type = c.req.header('Content-Type') ?? ''
  if (type.includes('application/json')) {
    const body: unknown = await c.req.json().catch(() => ({}))
    return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
  }
  const form = await c.req.parseBody().catch(() => ({}))
  // Form fields come last, so they win over query parameters of the same name.
  return { ...c.req.query(), ...form }
}

/** The bytes of a Base64 image text; undefined when it is not one. */
function imageBytes(value: unknown): Uint8Array | undefined {
  if (typeof value !== 'string' || !value) return undefined
  const text = value.replace(/^data:[^,]*,/, '')
  // Buffer.from skips characters outside the alphabet instead of failing, so wrong text has to be
  // refused here first. Text of only "=" or blanks passes and is caught by the length check.
  if (!/^[A-Za-z0-9+/=\s]+$/.test(text)) return undefined
  const bytes = new Uint8Array(Buffer.from(text, 'base64'))
  return bytes.length ? bytes : undefined
}

/** A face picture's facts, or the cloud's refusal code. */
function readFace(value: unknown): PictureFacts | [code: number, msg: string] {
  const bytes = imageBytes(value)
  if (!bytes) return [222203, 'image check fail']
  const facts = pictureFacts(bytes)
  if (!facts) return [222203, 'image check fail']
  // Spread is tested before sharpness, so a flat picture is reported as having no face even when
  // it is also blurred. Callers tell a refusal from facts with Array.isArray.
  if (facts.spread < MIN_SPREAD) return [222202, 'pic not has face']
  if (facts.sharpness < MIN_SHARPNESS) return [223114, 'face is fuzzy']
  return facts
}

export function registerCloud(app: Hono, state: MockState) {
  // Tokens, groups and the queue of forced answers belong to this one call, so a new server starts
  // with the seeds alone and no issued token.
  const tokens = new Map<string, number>()
  const groups = new Map<string, Map<string, FaceEntry>>()
  const forced: ForcedAnswer[] = []
  for (const seed of faceSeeds) {
    if (!groups.has(seed.group)) groups.set(seed.group, new Map())
    // Seed pictures are decoded on the first request that needs them, not with every server.
    groups.get(seed.group)!.set(seed.userId, {
      get facts() {
        return readSeed(seed.file)
      },
      userInfo: seed.name,
    })
  }
  const cards = idCardSeeds.map((seed) => ({
    ...seed,
    get facts() {
      return readSeed(seed.file)
    },
  }))

  function takeForced(c: Context, op: CloudOp): ForcedAnswer | undefined {
    const tag = getCookie(c, 'mock-tag')
    // The oldest fitting answer is taken and removed, so it serves one request. With { op: 'add' }
    // and then { tag: 'a' } queued, a search with the cookie "a" takes the second and the first
    // stays.
    const at = forced.findIndex((f) => (!f.op || f.op === op) && (!f.tag || f.tag === tag))
    return at < 0 ? undefined : forced.splice(at, 1)[0]
  }

  function answerForced(c: Context, answer: ForcedAnswer) {
    return c.json((answer.body ?? {}) as object, (answer.status ?? 200) as ContentfulStatusCode)
  }

  function tokenValid(c: Context): boolean {
    // The token is read from the query string, not from the form body. A missing one becomes an
    // empty text, which finds no entry, since issued tokens start with "24.".
    const token = c.req.query('access_token') ?? ''
    const expires = tokens.get(token)
    return expires !== undefined && expires > state.now()
  }

  /** Runs a face operation: a forced answer first, then the token check (110), then the handler. */
  function faceOp(op: CloudOp, handler: (c: Context, body: Record<string, unknown>) => unknown) {
    return async (c: Context) => {
      // Taken before the token check, so a test can force an answer without holding a token; the
      // body is parsed only once both steps are passed.
      const answer = takeForced(c, op)
      if (answer) return answerForced(c, answer)
      if (!tokenValid(c)) return c.json(cloudReply(110, 'Access token invalid or no longer valid'))
      return c.json(await handler(c, await bodyOf(c)))
    }
  }

  // For tests only: not a cloud endpoint. Queues answers that the next matching requests get instead.
  app.post('/__mock/cloud/next', async (c) => {
    const body: unknown = await c.req.json().catch(() => undefined)
    const list = Array.isArray(body) ? body : body && typeof body === 'object' ? [body] : []
    for (const item of list) if (item && typeof item === 'object') forced.push(item as ForcedAnswer)
    return c.json({ queued: forced.length })
  })

  app.post('/cloud/oauth/2.0/token', async (c) => {
    const answer = takeForced(c, 'token')
    if (answer) return answerForced(c, answer)
    const f = await bodyOf(c)
    if (f.grant_type !== 'client_credentials') {
      return c.json({ error: 'unsupported_grant_type', error_description: 'unsupported grant type' }, 400)
    }
    if (f.client_id !== CLOUD_KEYS.id || f.client_secret !== CLOUD_KEYS.secret) {
      return c.json({ error: 'invalid_client', error_description: 'unknown client id' }, 401)
    }
    const token = `24.${randomBytes(16).toString('hex')}.${TOKEN_SECONDS}.${Math.floor(state.now() / 1000)}.282335-${logId()}`
    tokens.set(token, state.now() + TOKEN_SECONDS * 1000)
    return c.json({
      refresh_token: `25.${randomBytes(16).toString('hex')}`,
      expires_in: TOKEN_SECONDS,
      session_key: randomBytes(12).toString('hex'),
      access_token: token,
      scope: 'public brain_all_scope vis-faceverify_faceverify_h5-face-liveness',
      session_secret: randomBytes(16).toString('hex'),
    })
  })

  app.post(
    '/cloud/rest/2.0/face/v3/search',
    faceOp('search', (_c, body) => {
      const face = readFace(body.image)
      if (Array.isArray(face)) return cloudReply(face[0], face[1])
      // "a, b,," gives ["a", "b"]. An empty list is refused below as a missing parameter, and one
      // unknown group refuses the whole search before a score is computed.
      const wanted = String(body.group_id_list ?? '')
        .split(',')
        .map((g) => g.trim())
        .filter(Boolean)
      const unknown = wanted.find((g) => !groups.has(g))
      if (!wanted.length) return cloudReply(222001, 'param[group_id_list] not exist')
      if (unknown) return cloudReply(223100, 'group is not exist')
      let best: { group_id: string; user_id: string; user_info: string; score: number } | undefined
      for (const group of wanted) {
        for (const [userId, entry] of groups.get(group)!) {
          const score = scoreOf(hashDistance(face.hash, entry.facts.hash))
          // Only a strictly higher score replaces the best, so on a tie the earlier group in the
          // list wins, and inside a group the earlier entry. No lower bound applies: a poor match
          // is still returned with its score.
          if (!best || score > best.score) best = { group_id: group, user_id: userId, user_info: entry.userInfo, score }
        }
      }
      // Reached only when the asked groups hold no entries at all.
      if (!best) return cloudReply(222207, 'match user is not found')
      // A user's face grant: the sign-in accepts this user once, within five minutes.
      if (best.group_id === 'bim_user' && best.score > 80) recordFaceMatch(state, best.user_id)
      return cloudReply(0, 'SUCCESS', { face_token: randomBytes(16).toString('hex'), user_list: [best] })
    }),
  )

  app.post(
    '/cloud/rest/2.0/face/v3/faceset/user/add',
    faceOp('add', (_c, body) => {
      const group = String(body.group_id ?? '')
      const userId = String(body.user_id ?? '')
      if (!group || !userId) return cloudReply(222001, 'param[group_id] or param[user_id] not exist')
      const face = readFace(body.image)
      if (Array.isArray(face)) return cloudReply(face[0], face[1])
      // The group is created only after the picture has passed, so a refused registration leaves
      // no empty group behind.
      if (!groups.has(group)) groups.set(group, new Map())
      const members = groups.get(group)!
      // Any other action type, or none, replaces the stored face.
      if (members.has(userId) && body.action_type === 'APPEND') return cloudReply(223105, 'face is already exist')
      const name = findAccount(state, (a) => a.user.id === userId)?.user.name
      members.set(userId, { facts: face, userInfo: typeof body.user_info === 'string' ? body.user_info : (name ?? '') })
      return cloudReply(0, 'SUCCESS', {
        face_token: randomBytes(16).toString('hex'),
        location: { left: 210, top: 120, width: 220, height: 240, rotation: 0 },
      })
    }),
  )

  app.post(
    '/cloud/rest/2.0/face/v3/faceset/user/delete',
    faceOp('delete', (_c, body) => {
      const members = groups.get(String(body.group_id ?? ''))
      if (!members) return cloudReply(223100, 'group is not exist')
      // Map.delete tells by its result whether the user was there. A group emptied this way stays
      // known, so searching it answers 222207 rather than 223100.
      if (!members.delete(String(body.user_id ?? ''))) return cloudReply(223103, 'user is not exist')
      return cloudReply(0, 'SUCCESS')
    }),
  )

  app.post('/cloud/rest/2.0/ocr/v1/idCard', async (c) => {
    const answer = takeForced(c, 'idcard')
    if (answer) return answerForced(c, answer)
    // Checked here and not through faceOp, because these replies lack the `timestamp`, `cached`
    // and `result` fields of cloudReply.
    if (!tokenValid(c))
      return c.json({ error_code: 110, error_msg: 'Access token invalid or no longer valid', log_id: logId() })
    const body = await bodyOf(c)
    const bytes = imageBytes(body.image)
    const facts = bytes && pictureFacts(bytes)
    if (!facts) return c.json({ error_code: 216201, error_msg: 'image format error', log_id: logId() })
    const near = cards.filter((card) => hashDistance(facts.hash, card.facts.hash) <= NEAR_BITS)
    // `hash` admits the candidates within NEAR_BITS, and the smallest distance of `fine` picks one
    // of them. Without a candidate the first element is undefined, which leads to the non-card
    // reply below.
    const card = near.sort((a, b) => hashDistance(facts.fine, a.facts.fine) - hashDistance(facts.fine, b.facts.fine))[0]
    if (!card || body.id_card_side === 'back') {
      return c.json({
        log_id: logId(),
        words_result_num: 0,
        words_result: {},
        image_status: 'non_idcard',
        direction: 0,
      })
    }
    // Fields are laid out 60 units apart downwards: the third (i = 2) has top 180, and a text of 3
    // characters has width 72.
    const words = Object.fromEntries(
      Object.entries(card.words).map(([key, text], i) => [
        key,
        { words: text, location: { top: 60 + i * 60, left: 140, width: 24 * text.length, height: 32 } },
      ]),
    )
    return c.json({
      log_id: logId(),
      direction: 0,
      image_status: 'normal',
      idcard_number_type: 1,
      risk_type: 'normal',
      words_result_num: 6,
      words_result: words,
    })
  })
}
