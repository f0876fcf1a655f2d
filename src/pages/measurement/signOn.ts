/**
 * The measurement home's work: the single sign-on to the measurement server, the mapping of the main
 * project to the measurement project with the user's rights, and the contract sum cards.
 */
import { splitCookiesString } from 'set-cookie-parser'
import { http, NETWORK_TIMEOUT, type HttpReply } from '@/platform/http'
import { ui } from '@/platform/ui'
import { restClient, signOutOn401 } from '@/api/restClient'
import { measurementApi, type ContractSum, type MeasurementContract } from '@/api/measurement'
import { $cache, cacheGeneration } from '@/common/cache'
import { $Router } from '@/common/router'
import { ssoKey } from '@/settings'
import { lazy } from '@/platform/lazy'
import money1 from '@/static/measurement/money_1.png'
import money2 from '@/static/measurement/money_2.png'
import money3 from '@/static/measurement/money_3.png'
import proportion from '@/static/measurement/proportion.png'

/** Every measurement key lives one day from its last write. */
export const MP_LIFETIME = 86_400

// The cipher loads with the first sign-on only: no other page needs it.
const loadCipher = lazy(() => import('@noble/ciphers/aes.js'), 'code')

/** Base64 of AES-128-ECB (PKCS#7) of the text's UTF-8 bytes; rejects when the key is not 16 bytes. */
export async function encrypt(text: string, key = ssoKey): Promise<string> {
  const keyBytes = new TextEncoder().encode(key)
  if (keyBytes.length !== 16) throw new Error('the sign-on key must be 16 bytes')
  const { ecb } = await loadCipher()
  const sealed = ecb(keyBytes).encrypt(new TextEncoder().encode(text))
  let binary = ''
  for (const byte of sealed) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The sign-on request body, form-encoded by the HTTP client. */
export function signOnBody(ssoToken: string): { requestBody: string } {
  return { requestBody: JSON.stringify({ ssoToken }) }
}

/** Whether a sign-on answer body signs the user on: "success" with `data` whose `id` is not zero. */
export function signedOn(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false
  const { status, data } = body as { status?: unknown; data?: unknown }
  if (status !== 'success' || data === undefined || data === null) return false
  if (typeof data !== 'object') return true
  const given = (data as { id?: unknown }).id
  return !(given === 0 || given === '0')
}

function headerValues(header: HttpReply['header'] | undefined, name: string): string[] {
  if (!header) return []
  const values: string[] = []
  for (const [key, value] of Object.entries(header as Record<string, unknown>)) {
    if (key.toLowerCase() !== name) continue
    if (typeof value === 'string') values.push(value)
    else if (Array.isArray(value)) values.push(...value.filter((v): v is string => typeof v === 'string'))
  }
  return values
}

const cookieName = (text: string) => text.slice(0, Math.max(0, text.indexOf('='))).trim() || text.trim()

/**
 * The stored cookie texts with those of a `Set-Cookie` value merged in: the value is cut only where a new
 * cookie starts (not at the comma of an expiry date), each cookie keeps its "name=value", and a cookie
 * replaces the stored one of the same name, so a renewed session never sits behind a stale one.
 */
export function mergeCookies(stored: unknown, setCookie: string | string[]): string[] {
  const list = Array.isArray(stored) ? stored.filter((c): c is string => typeof c === 'string') : []
  const given = Array.isArray(setCookie) ? setCookie : [setCookie]
  for (const piece of given.flatMap((value) => splitCookiesString(value))) {
    const pair = piece.split(';')[0].trim()
    if (!pair) continue
    const at = list.findIndex((c) => cookieName(c) === cookieName(pair))
    if (at >= 0) list[at] = pair
    else list.push(pair)
  }
  return list
}

async function leaveWith(content: string) {
  await ui.showModal({ title: '温馨提示', content, showCancel: false })
  $Router.pop()
}

/** Signs on to the measurement server for the account; on failure shows its dialog, which leaves the page. */
export async function mpLogin(account: string): Promise<boolean> {
  let reply: HttpReply | undefined
  try {
    const ssoToken = await encrypt(JSON.stringify({ account }))
    // Straight to the platform's client: only the form type, no access token, no stored cookie.
    reply = await http.request({
      url: restClient.config.baseUrl + '/uniapp/sso/login',
      method: 'POST',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: signOnBody(ssoToken),
      timeout: NETWORK_TIMEOUT,
    })
  } catch (error) {
    console.warn('measurement sign-on could not be sent:', error instanceof Error ? error.message : 'unknown')
  }
  if (reply?.statusCode === 401) {
    // A refused session is the app's, not the measurement module's: it ends as every 401 does.
    signOutOn401(reply.data)
    return false
  }
  if (!reply || !signedOn(reply.data)) {
    // The answer's outline only: its data and cookies are the session's.
    const body = reply && reply.data && typeof reply.data === 'object' ? (reply.data as Record<string, unknown>) : {}
    if (reply) console.warn('measurement sign-on refused:', reply.statusCode ?? 'no answer', String(body.status ?? ''), String(body.message ?? ''))
    void leaveWith('计量模块认证失败，请联系管理员')
    return false
  }
  $cache.set('mp-loginInfo', (reply.data as { data: unknown }).data, MP_LIFETIME)
  // A browser never hands `Set-Cookie` over: there the session rides in its own cookie jar.
  const setCookie = headerValues(reply.header, 'set-cookie')
  if (setCookie.length) $cache.set('mp-cookie', mergeCookies($cache.get('mp-cookie'), setCookie), MP_LIFETIME)
  return true
}

/** Whether the project must be mapped again: another main project, or no right stored. */
export function needsMapping(permMap: unknown, mpProjectId: unknown, projectId: unknown): boolean {
  const held = !!permMap && typeof permMap === 'object' && Object.keys(permMap).length > 0
  return !(held && mpProjectId !== '' && mpProjectId !== undefined && mpProjectId === projectId)
}

/** The id of the last measurement project named like the main project, or null. */
export function matchProject(rows: readonly { id: string; name: string }[], shortName: string): string | null {
  let match: string | null = null
  for (const row of rows) if (row.name === shortName) match = row.id
  return match
}

/** Maps the main project to the measurement project and loads the user's rights for it. */
export async function getProject(): Promise<void> {
  const project = $cache.get<{ id?: unknown; shortName?: unknown }>('project') || {}
  const startedIn = cacheGeneration()
  const answer = await measurementApi.getProject()
  // A 401 has ended the session meanwhile: nothing is written back.
  if (cacheGeneration() !== startedIn) return
  const match = answer && answer.data ? matchProject(answer.data.list, String(project.shortName ?? '')) : null
  if (match === null) {
    // Rights of another project must not stay behind when this one has none.
    $cache.remove('mp-permMap')
    $cache.remove('mp-menuList')
    // The mapping goes on while the dialog is open.
    void leaveWith('此项目没有计量权限，请切换有计量权限的项目')
  }
  $cache.set('mp-projectId', project.id, MP_LIFETIME)
  $cache.set('mp-projId', match, MP_LIFETIME)
  const rights = await measurementApi.listMenuAndPerm(match)
  if (rights && rights.data && cacheGeneration() === startedIn) {
    $cache.set('mp-permMap', rights.data.permMap, MP_LIFETIME)
    $cache.set('mp-menuList', rights.data.menuList, MP_LIFETIME)
  }
}

export interface SumFigure {
  name: string
  num: string
  unit: string
  image: string
}

export interface SumCard {
  title: string
  content: { left: SumFigure; right: SumFigure }[]
}

export function sumCardOf(contract: Pick<MeasurementContract, 'contractName'>, sum: ContractSum): SumCard {
  return {
    title: contract.contractName,
    content: [
      {
        left: { name: '总核实金额', num: sum.totalVerifyMoney, unit: '元', image: money1 },
        right: { name: '总变更后金额', num: sum.totalAlteredMoney, unit: '元', image: money2 },
      },
      {
        left: { name: '总计量金额', num: sum.totalMeasuredMoney, unit: '元', image: money3 },
        right: { name: '计量比例', num: sum.totalMeasureRatio, unit: '%', image: proportion },
      },
    ],
  }
}

/**
 * Asks the sums of every construction contract at once and hands over each card as its answer arrives;
 * resolves once the contract list has been judged. `reset` runs before the first sum request.
 */
export async function loadSum(reset: () => void, add: (card: SumCard) => void): Promise<void> {
  const projId = $cache.get<string | null>('mp-projId')
  const startedIn = cacheGeneration()
  const reply = await measurementApi.listContract(projId === '' ? null : projId)
  if (!reply || reply.status !== 'success' || !reply.data || cacheGeneration() !== startedIn) return
  reset()
  for (const contract of reply.data) {
    void measurementApi.getSplitMeasureSum(contract.id).then((sum) => {
      if (sum && sum.status === 'success' && sum.data) add(sumCardOf(contract, sum.data))
    })
  }
}
