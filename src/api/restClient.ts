/**
 * The one request client of the REST server. Every outcome becomes a result the caller tests: the body
 * for statuses 200 to 206, the empty text otherwise, after showing the server's message. It never throws.
 */
import { http, type HttpReply, type HttpRequest } from '@/platform/http'
import { $cache } from '@/common/cache'
import { $Toast } from '@/common/toast'
import { $Router } from '@/common/router'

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

const config: ClientConfig = {
  // Start-up replaces this with the server's base address before the first request.
  baseUrl: 'http://127.0.0.1/',
  header: { 'Content-Type': 'application/json;charset=UTF-8', Accept: 'application/json' },
  data: {},
  method: 'GET',
  dataType: 'json',
  responseType: 'text',
  success: noop,
  fail: noop,
  complete: noop,
}

const interceptor: Interceptor = {}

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

function signOut() {
  $cache.clear()
  $Router.reLaunch('/login/index').catch((error: unknown) => console.warn('relaunch after 401 failed', error))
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

function settleReply<T>(raw: HttpReply): Outcome<T> {
  const reply = interceptor.response?.(raw) ?? raw
  const status = reply.statusCode ?? 0
  if (status === 401) signOut()
  if (status >= 200 && status <= 206) return { ok: true, status, data: reply.data as T }
  const message = exceptionMessage(reply.data)
  if (message) $Toast(message)
  return { ok: false, status, data: '', ...(message ? { message } : {}) }
}

/**
 * Sends a request and resolves to its outcome; it never throws. The request is handed to the HTTP client
 * before this returns, so a caller may clear storage at once.
 */
function send<T = unknown>(options: RequestOptions = { url: '' }): Promise<Outcome<T>> {
  const { url = '', baseUrl, dataType, data, header, method, ...rest } = options
  let settle: (value: Outcome<T>) => void = () => {}
  const result = new Promise<Outcome<T>>((resolve) => (settle = resolve))
  const complete: Callback = (reply) => {
    try {
      settle(settleReply<T>(reply))
    } catch (error) {
      console.warn('request outcome failed', error)
      settle({ ok: false, status: 0, data: '' })
    }
  }
  const outgoing: OutgoingRequest = {
    ...config,
    ...rest,
    url: (baseUrl ?? config.baseUrl) + url,
    method: method ?? config.method,
    data: data ?? {},
    header: mergeHeaders(config.header, header),
    dataType: dataType ?? config.dataType,
    complete,
  }
  try {
    interceptor.request?.(outgoing)
  } catch (error) {
    console.warn('request hook failed', error)
  }
  let sending: Promise<HttpReply>
  try {
    sending = http.request(outgoing)
  } catch (error) {
    sending = Promise.reject(error)
  }
  sending
    .catch((error: unknown): HttpReply => ({ data: '', header: {}, errMsg: `request:fail ${String(error)}` }))
    .then((reply) => {
      try {
        ;(reply.statusCode === undefined ? outgoing.fail : outgoing.success)?.(reply)
      } catch (error) {
        console.warn('request callback failed', error)
      }
      outgoing.complete(reply)
    })
  return result
}

/** The body for statuses 200 to 206, the empty text otherwise (after showing the server's message). */
function request<T = unknown>(options: RequestOptions = { url: '' }): Promise<T | ''> {
  return send<T>(options).then((outcome) => outcome.data)
}

export const restClient = {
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
