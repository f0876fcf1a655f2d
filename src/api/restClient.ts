/**
 * The one request client of the REST server. Every outcome becomes a result the caller tests: the body
 * for statuses 200 to 206, the empty text otherwise, after showing the server's message. It never throws.
 */
import { currentHttp, http, type HttpFacility, type HttpReply, type HttpRequest } from '@/platform/http'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { $Router } from '@/common/router'
import { endSession, requestAllowed } from '@/common/sessionEnd'

export type RequestMethod = 'GET' | 'POST'

export interface RequestOptions {
  /** The path, for example '/m/sysDictionary'; appended to the base as it stands. */
  url: string
  method?: RequestMethod
  /** A record, or a ready form-encoded text. */
  data?: unknown
  header?: Record<string, string>
  baseUrl?: string
  dataType?: string
  /**
   * The POST only reads (the measurement server reads by POST): identical ones in flight share one
   * answer, as GETs do. Never set on a request that changes anything.
   */
  readOnly?: boolean
  [other: string]: unknown
}

type Callback = (reply: HttpReply) => void

export interface ClientConfig {
  baseUrl: string
  header: Record<string, string>
  data: Record<string, unknown>
  method: RequestMethod
  dataType: string
  responseType: 'text' | 'arraybuffer'
  success: Callback
  fail: Callback
  complete: Callback
}

/** The record handed to the HTTP client; the request hook may change its `url` and `header`. */
export type OutgoingRequest = HttpRequest & {
  url: string
  header: Record<string, string>
  success?: Callback
  fail?: Callback
  complete: Callback
}

export interface Interceptor {
  request?: (request: OutgoingRequest) => void
  response?: (reply: HttpReply) => HttpReply | undefined
}

const noop: Callback = () => {}

/** How a client treats what the base rules leave to it. */
export interface ClientRules {
  baseUrl: string
  header: Record<string, string>
  /** A 401 ends the session (the REST server); false leaves storage and pages alone (the cloud). */
  signOutOn401: boolean
  /** A failed request yields the empty text, or rejects with the reply record. */
  onFailure: 'empty' | 'reject'
}

/** Overlays headers by name regardless of case, so 'content-type' replaces 'Content-Type'. */
export function mergeHeaders(base: Record<string, string>, over: Record<string, string> = {}): Record<string, string> {
  const merged = { ...base }
  for (const [name, value] of Object.entries(over)) {
    for (const key of Object.keys(merged)) if (key.toLowerCase() === name.toLowerCase()) delete merged[key]
    merged[name] = value
  }
  return merged
}

function exceptionMessage(body: unknown): string {
  if (!body || typeof body !== 'object') return ''
  const exception = (body as { exception?: unknown }).exception
  if (!exception || typeof exception !== 'object') return ''
  const message = (exception as { message?: unknown }).message
  return typeof message === 'string' ? message : ''
}

/**
 * The 401 rule: the session ends once, whatever number of its requests come back 401. Its first 401 says
 * why (the server's message, or a plain one), clears the session and opens the sign-in page.
 */
function signOut(body: unknown) {
  if (!endSession(exceptionMessage(body) || '登录已过期，请重新登录。')) return
  $cache.clear()
  $Router.reLaunch('/login/index').catch((error: unknown) => console.warn('relaunch after 401 failed', error))
}

/**
 * The 401 rule for a reply that came past the request client (a sign-on sent straight to the HTTP client):
 * the session ends as after any 401, and the server's message, or a plain one, says why.
 */
export function signOutOn401(body: unknown) {
  signOut(body)
}

/** What a request came to, for callers that must tell an empty success from a failure. */
export interface Outcome<T> {
  ok: boolean
  /** The HTTP status; 0 when no answer came. */
  status: number
  /** The body on success, else the empty text. */
  data: T | ''
  /** The server's message, already shown as a toast; '' or absent when none came. */
  message?: string
}

/** What a rejecting client fails with: the reply as it came, its status 500 when no answer came. */
export type FailedReply = HttpReply & { statusCode: number }

/** A text of the value with record keys in order, so two equal records give one text. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) =>
    item && typeof item === 'object' && !Array.isArray(item) && !(item instanceof ArrayBuffer)
      ? Object.fromEntries(Object.entries(item as Record<string, unknown>).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : item,
  )
}

/** What makes two outgoing reads the same: everything the HTTP client is handed but the callbacks. */
function readKey(outgoing: OutgoingRequest): string {
  const fields: Record<string, unknown> = {}
  for (const [name, value] of Object.entries(outgoing)) if (typeof value !== 'function') fields[name] = value
  fields.header = Object.fromEntries(Object.entries(outgoing.header).map(([name, value]) => [name.toLowerCase(), value]))
  return canonical(fields)
}

/** A copy for a second asker of a shared answer, so no caller sees another's changes to it. */
function copyOf<T>(value: T): T {
  if (!value || typeof value !== 'object') return value
  try {
    return structuredClone(value)
  } catch {
    return value
  }
}

/** A request client over the platform's HTTP client, bound to one base address and its rules. */
export function createRestClient(rules: ClientRules) {
  const config: ClientConfig = {
    baseUrl: rules.baseUrl,
    header: { ...rules.header },
    data: {},
    method: 'GET',
    dataType: 'json',
    responseType: 'text',
    success: noop,
    fail: noop,
    complete: noop,
  }
  const interceptor: Interceptor = {}
  /**
   * Reads on their way, by what identifies them: an identical read joins the one in flight. Kept per
   * transport: a read never joins one that went out through a transport no longer in use.
   */
  const inFlightBy = new WeakMap<HttpFacility, Map<string, Promise<{ outcome: Outcome<unknown>; reply: HttpReply }>>>()
  function readsInFlight() {
    const transport = currentHttp()
    let reads = inFlightBy.get(transport)
    if (!reads) inFlightBy.set(transport, (reads = new Map()))
    return reads
  }

  function settleReply<T>(raw: HttpReply): { outcome: Outcome<T>; reply: HttpReply } {
    const reply = interceptor.response?.(raw) ?? raw
    const status = reply.statusCode ?? 0
    const ends = status === 401 && rules.signOutOn401
    if (ends) signOut(reply.data)
    if (status >= 200 && status <= 206) return { outcome: { ok: true, status, data: reply.data as T }, reply }
    const message = exceptionMessage(reply.data)
    // A 401's message was said by the session's end, once.
    if (message && !ends) $Toast(message)
    return { outcome: { ok: false, status, data: '', ...(message ? { message } : {}) }, reply }
  }

  /**
   * Sends a request and resolves to its outcome; it never throws. The request is handed to the HTTP client
   * before this returns, so a caller may clear storage at once. A rejecting client rejects on failure instead.
   */
  function send<T = unknown>(options: RequestOptions = { url: '' }): Promise<Outcome<T>> {
    const { url = '', baseUrl, dataType, data, header, method, readOnly, ...rest } = options
    // Once a 401 has ended the session, none of its pages asks the server anything more.
    if (rules.signOutOn401 && !requestAllowed(url)) {
      const refused: Outcome<T> = { ok: false, status: 401, data: '' }
      if (rules.onFailure === 'reject') return Promise.reject({ data: '', header: {}, errMsg: 'request:fail session ended', statusCode: 401 } satisfies FailedReply)
      return Promise.resolve(refused)
    }
    const outgoing: OutgoingRequest = {
      ...config,
      ...rest,
      url: (baseUrl ?? config.baseUrl) + url,
      method: method ?? config.method,
      data: data ?? {},
      header: mergeHeaders(config.header, header),
      dataType: dataType ?? config.dataType,
      complete: noop,
    }
    try {
      interceptor.request?.(outgoing)
    } catch (error) {
      console.warn('request hook failed', error)
    }
    // A read identical to one on its way (same method, address, query, body and headers) waits for that
    // one's answer instead of asking again; once the answer is in, the next one is sent anew.
    const shared = outgoing.method === 'GET' || readOnly === true
    const key = shared ? readKey(outgoing) : ''
    const reads = readsInFlight()
    const joined = shared ? reads.get(key) : undefined
    const first = joined === undefined
    const settled = joined ?? transmit(outgoing, () => reads.delete(key))
    if (shared && first) reads.set(key, settled)
    return settled.then(({ outcome, reply }) => {
      if (!outcome.ok && rules.onFailure === 'reject') throw { ...reply, statusCode: reply.statusCode ?? 500 } satisfies FailedReply
      return (first ? outcome : { ...outcome, data: copyOf(outcome.data) }) as Outcome<T>
    })
  }

  /**
   * Hands the request to the HTTP client at once (so a caller may clear storage right after) and settles
   * its outcome once: the message of a failure shows once, whoever waits for it.
   */
  function transmit(outgoing: OutgoingRequest, arrived: () => void) {
    const failed = { data: '', header: {}, errMsg: 'request:fail', statusCode: 500 }
    let sending: Promise<HttpReply>
    try {
      sending = http.request(outgoing)
    } catch (error) {
      sending = Promise.reject(error)
    }
    return sending
      .catch((error: unknown): HttpReply => ({ data: '', header: {}, errMsg: `request:fail ${String(error)}` }))
      .then((raw) => {
        arrived()
        try {
          ;(raw.statusCode === undefined ? outgoing.fail : outgoing.success)?.(raw)
        } catch (error) {
          console.warn('request callback failed', error)
        }
        try {
          return settleReply<unknown>(raw)
        } catch (error) {
          console.warn('request outcome failed', error)
          return { outcome: { ok: false, status: 0, data: '' }, reply: failed }
        }
      })
  }

  /** The body for statuses 200 to 206, the empty text otherwise (after showing the server's message). */
  function request<T = unknown>(options: RequestOptions = { url: '' }): Promise<T | ''> {
    return send<T>(options).then((outcome) => outcome.data)
  }

  return {
    config,
    interceptor,
    request,
    get: <T = unknown>(url: string, data?: unknown, options?: Partial<RequestOptions>) =>
      request<T>({ ...options, url, data, method: 'GET' }),
    post: <T = unknown>(url: string, data?: unknown, options?: Partial<RequestOptions>) =>
      request<T>({ ...options, url, data, method: 'POST' }),
    /** The outcome form `{ ok, status, data }`: for deletions, judgements and saves whose reply may be empty. */
    send,
    getOutcome: <T = unknown>(url: string, data?: unknown, options?: Partial<RequestOptions>) =>
      send<T>({ ...options, url, data, method: 'GET' }),
    postOutcome: <T = unknown>(url: string, data?: unknown, options?: Partial<RequestOptions>) =>
      send<T>({ ...options, url, data, method: 'POST' }),
  }
}

export type RestClient = ReturnType<typeof createRestClient>

/** The client of the platform's REST server. */
export const restClient = createRestClient({
  // Start-up replaces this with the server's base address before the first request.
  baseUrl: 'http://127.0.0.1/',
  header: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' },
  signOutOn401: true,
  onFailure: 'empty',
})
