/**
 * The measurement server under "/uniapp": its single sign-on, the home (projects, rights, contract sums), the
 * paged lists and records of the five flow documents, the flow instances, the interim payment certificates,
 * and the stored files under "/scm/res/". Every call but the sign-on needs the session cookie the sign-on
 * sets; without a live one the server answers 200 with `{status: "fail", message: "计量登录已失效"}`.
 */
import { createDecipheriv, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Context, Hono } from 'hono'
import { getCookie } from 'hono/cookie'
import { findAccount, type MockState } from '../state.ts'
import { wordDocument, zip } from '../zip.ts'
import { makePdf } from './announcement.ts'
import type { FlowDocument, FlowStore } from './flow.ts'
import {
  alterOf,
  certificateOf,
  certificateRowsOf,
  contractSums,
  feeItemMeasureOf,
  measureMenu,
  measureRights,
  missingFile,
  sketchPath,
  splitMeasureOf,
  storedFiles,
  type FlowBizCode,
} from '../fixtures/measure.ts'

/** The AES-128 key of the sign-on: 16 ASCII characters, the same setting as the app's. */
export const SSO_KEY = process.env.VITE_SSO_KEY || 'QuarnelMeasure26'

/**
 * Cookie name shared by the sign-on, which sets it, and sessionUser, which reads it back.
 */
export const SESSION_COOKIE = 'MPSESSIONID'
/**
 * Two hours counted from the sign-on; requests do not extend it. The cookie itself carries no
 * lifetime, so the end of a session is decided by the server's own map.
 */
const SESSION_SECONDS = 2 * 60 * 60

/**
 * Each code serves twice, as the path segment of the routes and as the bizCode the documents are
 * matched against. rowOf and recordOf handle the last one as their fall-through, so a code added
 * here without its own branch there would be answered as a splitAlterOrder.
 */
const SEGMENTS: FlowBizCode[] = ['splitMeasure', 'feeItemMeasure', 'alterNotice', 'splitAlterApply', 'splitAlterOrder']

/**
 * The tab keys a list request sends as flowStatus. Those ending in "_my" also compare the
 * signed-in user with the document's approver or reporter; the others are the same for everyone.
 */
type FlowStatus = 'noReport' | 'no_approve_my' | 'back_my' | 'report_my' | 'no_approve' | 'back' | 'end'

/**
 * Keeps only the text fields of the form, so uploaded files are dropped. A body that cannot be
 * parsed gives an empty record, and handlers then treat its fields as absent instead of throwing.
 */
async function fieldsOf(c: Context): Promise<Record<string, string>> {
  const fields: Record<string, string> = {}
  const body = await c.req.parseBody().catch(() => ({}))
  for (const [key, value] of Object.entries(body)) if (typeof value === 'string') fields[key] = value
  return fields
}

/**
 * Gives an object in every case, so callers can read a property without checking first. Absent
 * text becomes '', which JSON.parse rejects, and arrays, null and plain values are turned into {}
 * as well.
 */
function jsonField(text: string | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ?? '')
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/**
 * Both helpers answer with HTTP 200; a client tells the outcome from the status field, not from
 * the HTTP code.
 */
const ok = (c: Context, data: unknown) => c.json({ status: 'success', data })
const fail = (c: Context, message: string) => c.json({ status: 'fail', message })

/** Decrypts the sign-on token (Base64 of AES-128-ECB with PKCS#7); undefined when it does not decrypt. */
function decryptToken(token: string): string | undefined {
  try {
    // ECB takes no initialisation vector, hence the null. The key must be exactly 16 bytes:
    // another length throws here and ends in the same undefined as a bad token.
    const decipher = createDecipheriv('aes-128-ecb', Buffer.from(SSO_KEY, 'utf8'), null)
    return Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]).toString('utf8')
  } catch {
    return undefined
  }
}

// ----- stored files: small real files of each kind -----

let sketch: Buffer | undefined
/**
 * Read from disk on the first request and kept for later ones.
 */
const sketchBytes = () => (sketch ??= readFileSync(new URL('../fixtures/measure/sketch.png', import.meta.url)))

const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  zip: 'application/zip',
  png: 'image/png',
}

/**
 * The requested path is only compared with known paths; it never selects a file on disk. The order
 * matters: the sketch is answered before the list is consulted, and missingFile gives undefined
 * even if it is listed, so that the 404 case can be shown.
 */
function fileBody(path: string): Uint8Array | undefined {
  if (path === sketchPath) return sketchBytes()
  if (path === missingFile || !storedFiles.some((f) => f.physicalPath === path)) return undefined
  const ext = path.slice(path.lastIndexOf('.') + 1)
  if (ext === 'pdf') return makePdf('Measurement summary')
  if (ext === 'docx') return wordDocument('工程量计算书')
  if (ext === 'zip') return zip([['readme.txt', 'site photos of the measured parts']])
  return undefined
}

// ----- the lists -----

function flowStatusText(doc: FlowDocument, place: ReturnType<FlowStore['placeOf']>): string {
  // The document's own status settles the first three texts; the place in the flow counts only
  // after them. There, position 0 means the document is back with its reporter, and a higher
  // position names the current step.
  if (doc.status === 'draft') return '未上报'
  if (doc.status === 'finished') return '已审批'
  if (doc.status === 'annulled') return '已废除'
  if (!place) return '审批中'
  return place.at === 0 ? '已退回' : `审批中（${place.tacheName}）`
}

function inTab(doc: FlowDocument, place: ReturnType<FlowStore['placeOf']>, tab: string, me: string): boolean {
  switch (tab as FlowStatus) {
    case 'noReport':
      return doc.status === 'draft'
    case 'no_approve_my':
      return !!place && place.at > 0 && place.approverId === me
    case 'back_my':
      return !!place && place.at === 0 && doc.reporterId === me
    case 'report_my':
      return !!place && place.at > 0 && doc.reporterId === me
    case 'no_approve':
      return !!place && place.at > 0
    case 'back':
      return !!place && place.at === 0
    case 'end':
      return doc.status === 'finished' || doc.status === 'annulled'
    default:
      return false
  }
}

/**
 * The digits at the end of the id, so an id ending in "-12" gives 12. An id without digits, or
 * with a serial of 0, gives 1.
 */
const serialOf = (doc: FlowDocument) => Number(/(\d+)$/.exec(doc.id)?.[1] ?? '1') || 1

export function registerMeasurement(app: Hono, state: MockState, flows: FlowStore) {
  // Keyed by the cookie's token and held in memory, so each registration starts with no sessions.
  // An expired entry is removed when its token is next presented.
  const sessions = new Map<string, { userId: string; expiresAt: number }>()

  /** The user of the request's live measurement session. */
  function sessionUser(c: Context): string | undefined {
    const token = getCookie(c, SESSION_COOKIE) ?? ''
    const session = sessions.get(token)
    if (!session) return undefined
    // Uses the state's clock, the same one that set the expiry, so a test can move time. The
    // moment of expiry itself already counts as expired.
    if (session.expiresAt <= state.now()) {
      sessions.delete(token)
      return undefined
    }
    return session.userId
  }

  /** Registers a POST that needs a live session. */
  const post = (path: string, handle: (c: Context, userId: string, f: Record<string, string>) => Response | Promise<Response>) =>
    app.post(path, async (c) => {
      // The session is checked before the body is read, so handlers run only with a known user and
      // parsed fields.
      const userId = sessionUser(c)
      if (!userId) return fail(c, '计量登录已失效')
      return handle(c, userId, await fieldsOf(c))
    })

  const periodName = (doc: FlowDocument) => state.periods.find((p) => p.id === doc.periodId)?.name ?? ''

  // Registered directly on the app because no session exists yet. The form field requestBody holds
  // JSON, its ssoToken decrypts to a second JSON text, and the account is read from that.
  app.post('/uniapp/sso/login', async (c) => {
    const f = await fieldsOf(c)
    const ssoToken = jsonField(f.requestBody).ssoToken
    const plain = typeof ssoToken === 'string' ? decryptToken(ssoToken) : undefined
    if (plain === undefined) return fail(c, '单点登录令牌无效')
    const account = String(jsonField(plain).account ?? '')
    const found = findAccount(state, (a) => a.user.account === account)
    // An unknown account is still a success, but with id 0 and no cookie, so a client has to look
    // at the id before going on.
    if (!found) return ok(c, { id: 0, account, name: '' })
    const token = randomBytes(16).toString('hex')
    sessions.set(token, { userId: found.user.id, expiresAt: state.now() + SESSION_SECONDS * 1000 })
    const remember = new Date(state.now() + 24 * 3600_000).toUTCString() // "Sat, 27 Dec 2026 10:00:00 GMT"
    // Both cookies are appended as separate headers; without append the second would replace the
    // first. The date in the second contains a comma, so a client that receives the headers joined
    // cannot simply split them at commas.
    c.header('Set-Cookie', `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`, { append: true })
    c.header('Set-Cookie', `mp_remember=${encodeURIComponent(account)}; Expires=${remember}; Path=/`, { append: true })
    return ok(c, { id: found.user.id, account, name: found.user.name, loginTime: new Date(state.now()).toISOString() })
  })

  post('/uniapp/home/pagingProject', (c) =>
    ok(c, {
      list: state.measureProjects.filter((p) => !p.unlisted).map((p) => ({ id: p.id, name: p.shortName, fullName: p.name })),
      nextPage: 0,
    }),
  )

  // An unlisted project is answered like one that does not exist. Rights are sent as keys set to
  // true: a right the user lacks is absent, not false, and a user without an entry gets an empty
  // map.
  post('/uniapp/home/listMenuAndPerm', (c, userId, f) => {
    const project = state.measureProjects.find((p) => p.id === f.projId && !p.unlisted)
    if (!project) return fail(c, '项目不存在')
    return ok(c, {
      permMap: Object.fromEntries((measureRights[userId] ?? []).map((key) => [key, true])),
      menuList: measureMenu,
    })
  })

  post('/uniapp/splitMeasure/sum', (c, _userId, f) => {
    // Here the contract id sits inside the JSON of requestBody, whereas the list and record routes
    // read it as a plain form field.
    const contractId = String(jsonField(f.requestBody).contractId ?? '')
    const sums = contractSums[contractId]
    return sums ? ok(c, { contractId, ...sums }) : fail(c, '合同不存在')
  })

  for (const segment of SEGMENTS) {
    // Only the two measurement kinds belong to a period; for the three alteration kinds a posted
    // periodId is ignored.
    const measured = segment === 'splitMeasure' || segment === 'feeItemMeasure'

    post(`/uniapp/${segment}/paging`, (c, me, f) => {
      // Paging comes from the query string, the filters from the form. A missing, zero or
      // non-numeric pageId gives page 1, and size falls back to 10 and is held between 1 and 50.
      const pageId = Math.max(1, Number(c.req.query('pageId')) || 1)
      const size = Math.min(50, Math.max(1, Number(c.req.query('size')) || 10))
      const rows = [...flows.docs.values()]
        .filter(
          (d) =>
            d.bizCode === segment &&
            d.projId === f.projId &&
            d.contractId === f.contractId &&
            (!measured || d.periodId === f.periodId) &&
            inTab(d, flows.placeOf(d), f.flowStatus ?? '', me),
        )
        .sort((a, b) => b.createdDate.localeCompare(a.createdDate) || a.id.localeCompare(b.id))
      const slice = rows.slice((pageId - 1) * size, pageId * size)
      // nextPage 0 marks the end. With 23 rows and size 10, page 2 gives nextPage 3 because 20 <
      // 23, and page 3 holds the last 3 rows and gives 0.
      return ok(c, {
        list: slice.map((d) => rowOf(d)),
        nextPage: pageId * size < rows.length ? pageId + 1 : 0,
      })
    })

    post(`/uniapp/${segment}/get`, (c, _me, f) => {
      const doc = flows.docs.get(f.id ?? '')
      // The id alone is not enough: a document of another kind or contract is reported as not
      // existing.
      if (!doc || doc.bizCode !== segment || doc.contractId !== f.contractId) return fail(c, '单据不存在')
      return ok(c, recordOf(doc))
    })
  }

  function rowOf(doc: FlowDocument) {
    const base = {
      id: doc.id,
      flowId: doc.flowId,
      flowTacheId: doc.flowTacheId,
      projId: doc.projId,
      contractId: doc.contractId,
      flowStatusText: flowStatusText(doc, flows.placeOf(doc)),
    }
    // Used only for the issued flag at the end, where the remainder by 4 picks the form: serial 6
    // sends true, serial 7 sends 0.
    const n = serialOf(doc)
    if (doc.bizCode === 'splitMeasure') {
      // Rows are cut from the same builders as the full records, so a list and the record it opens
      // show the same values.
      const m = splitMeasureOf(doc, periodName(doc)).splitMeasure
      return { ...base, periodName: m.periodName, code: m.code, wbsName: m.wbsName, money: m.money, measureDate: m.measureDate }
    }
    if (doc.bizCode === 'feeItemMeasure') {
      const m = feeItemMeasureOf(doc, periodName(doc)).feeItemMeasure
      return { ...base, periodName: m.periodName, code: m.code, feeItemName: m.feeItemName, measureMoney: m.measureMoney, measureDate: m.measureDate }
    }
    const a = alterOf(doc)
    const shown = { alterName: a.alterName, alterCode: a.alterCode, alterDate: a.alterDate, alterType: a.alterType }
    if (doc.bizCode === 'alterNotice') return { ...base, ...shown }
    if (doc.bizCode === 'splitAlterApply') return { ...base, ...shown, alterMoney: a.alterMoney }
    // the server is not consistent in how it sends the issued flag
    return { ...base, ...shown, alterMoney: a.alterMoney, issued: [1, '1', true, 0][n % 4] }
  }

  function recordOf(doc: FlowDocument) {
    if (doc.bizCode === 'splitMeasure') return splitMeasureOf(doc, periodName(doc))
    if (doc.bizCode === 'feeItemMeasure') return feeItemMeasureOf(doc, periodName(doc))
    const { files, wbsList, ...record } = alterOf(doc)
    if (doc.bizCode === 'alterNotice') {
      // The underscored names exist only to take these fields out of the rest; a notice is sent
      // without money, contract or issue data.
      const { alterMoney: _m, contractPaper: _c, alterPaper: _p, delayDay: _d, alterFormula: _f, issued: _i, issueDate: _t, ...notice } = record
      return { alterNotice: notice, fileList: files }
    }
    if (doc.bizCode === 'splitAlterApply') {
      const { issued: _i, issueDate: _t, ...apply } = record
      return { splitAlterApply: apply, splitAlterApplyWbsList: wbsList, fileList: files }
    }
    return { splitAlterOrder: record, splitAlterOrderWbsList: wbsList, fileList: files }
  }

  post('/uniapp/flowInstance/get', (c, _me, f) => {
    const view = flows.stepsOf(f.id ?? '')
    // An id without a flow is a success with null data, not a failure.
    if (!view) return ok(c, null)
    return ok(c, {
      flowTacheInstanceList: view.steps,
      flowCarbonCopyInstanceList: view.copyTo.map((receiverName, i) => ({ id: `${f.id}-cc${i + 1}`, receiverName })),
    })
  })

  post('/uniapp/contractPayCertificate/list', (c, _me, f) => {
    // The contract must belong to the posted project; otherwise the list is empty rather than an
    // error.
    const contract = state.contracts.find((k) => k.id === f.contractId && k.projId === f.projId)
    return ok(c, contract ? certificateRowsOf(contract.id) : [])
  })

  post('/uniapp/contractPayCertificate/get', (c, _me, f) => {
    const certificate = certificateOf(f.id ?? '')
    return certificate ? ok(c, certificate) : fail(c, '支付证书不存在')
  })

  app.get('/scm/res/*', (c) => {
    let path: string
    try {
      // A malformed percent escape makes decodeURIComponent throw, and the catch turns that into a
      // 404.
      path = decodeURIComponent(c.req.path.replace(/^\/scm\/res\//, ''))
    } catch {
      return c.text('Not Found', 404)
    }
    const body = fileBody(path)
    if (!body) return c.text('Not Found', 404)
    const ext = path.slice(path.lastIndexOf('.') + 1)
    // The name is percent-encoded in the header below because header values cannot carry Chinese
    // characters directly.
    const name = path.slice(path.lastIndexOf('/') + 1)
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': MIME[ext] ?? 'application/octet-stream',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(name)}`,
    })
  })
}
