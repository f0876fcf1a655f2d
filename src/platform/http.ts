/** The phone's HTTP client, over fetch. Every request ends with a reply; no answer means no `statusCode`. */

export const NETWORK_TIMEOUT = 60_000

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: Method
  /** GET: query parameters. Other methods: a JSON body, or a form body with the form content type; a text goes as is. */
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  /** 'json' parses the body; a body that does not parse stays text. */
  dataType?: string
  responseType?: 'text' | 'arraybuffer'
  /** false: the request carries no cookies or other credentials (requests straight to a site device). */
  withCredentials?: boolean
  [other: string]: unknown
}

export interface HttpReply {
  statusCode?: number
  data: unknown
  header: Record<string, string>
  errMsg: string
}

export interface HttpFacility {
  request(options: HttpRequest): Promise<HttpReply>
}

function headerValue(header: Record<string, string>, name: string): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? header[key] : ''
}

/** Query text of a record, each value URL-encoded; records and lists go as JSON text. */
export function toQuery(data: unknown): string {
  if (!data || typeof data !== 'object') return typeof data === 'string' ? data : ''
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)
      return `${encodeURIComponent(k)}=${encodeURIComponent(text)}`
    })
    .join('&')
}

function withQuery(url: string, data: unknown): string {
  const query = toQuery(data)
  if (!query) return url
  return url + (url.includes('?') ? '&' : '?') + query
}

function body(method: Method, data: unknown, header: Record<string, string>): BodyInit | undefined {
  if (method === 'GET' || data === undefined || data === null) return undefined
  if (typeof data === 'string') return data
  if (data instanceof FormData || data instanceof Blob || data instanceof ArrayBuffer) return data
  if (headerValue(header, 'Content-Type').includes('application/x-www-form-urlencoded')) return toQuery(data)
  return JSON.stringify(data)
}

function parse(text: string, dataType: string | undefined): unknown {
  if (dataType !== 'json' || text === '') return text
  try {
    return JSON.parse(text) as unknown
  } catch {
    return text
  }
}

export const browserHttp: HttpFacility = {
  async request(options) {
    const method = (options.method ?? 'GET').toUpperCase() as Method
    const header = { ...(options.header ?? {}) }
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), options.timeout ?? NETWORK_TIMEOUT)
    try {
      const reply = await fetch(method === 'GET' ? withQuery(options.url, options.data) : options.url, {
        method,
        headers: header,
        body: body(method, options.data, header),
        signal: controller.signal,
        credentials: options.withCredentials === false ? 'omit' : 'include',
      })
      const replyHeader: Record<string, string> = {}
      reply.headers.forEach((value, key) => {
        replyHeader[key] = value
      })
      const data =
        options.responseType === 'arraybuffer'
          ? await reply.arrayBuffer()
          : parse(await reply.text(), options.dataType ?? 'json')
      return { statusCode: reply.status, data, header: replyHeader, errMsg: 'request:ok' }
    } catch (error) {
      const reason = controller.signal.aborted ? 'timeout' : error instanceof Error ? error.message : String(error)
      return { data: '', header: {}, errMsg: `request:fail ${reason}` }
    } finally {
      clearTimeout(timer)
    }
  },
}

let active: HttpFacility = browserHttp

export const http: HttpFacility = {
  request: (options) => active.request(options),
}

/** The transport requests go through now; a client may keep state per transport. */
export function currentHttp(): HttpFacility {
  return active
}

export function useHttp(impl: HttpFacility): () => void {
  active = impl
  return () => {
    active = browserHttp
  }
}
