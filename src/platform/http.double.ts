import { useHttp, type HttpReply, type HttpRequest } from './http'

export type Responder = (request: HttpRequest) => Partial<HttpReply> | undefined | Promise<Partial<HttpReply> | undefined>

/**
 * A fake HTTP transport that keeps each request. The responder answers; answering nothing means
 * no answer came (no statusCode), like a dead network.
 */
export function recordRequests(respond: Responder = () => ({ statusCode: 200, data: '' })) {
  const sent: (HttpRequest & { path: string; query: Record<string, string> })[] = []
  const restore = useHttp({
    async request(options) {
      const url = new URL(options.url, 'http://phone.local')
      const query = Object.fromEntries(url.searchParams.entries())
      sent.push({ ...options, method: options.method ?? 'GET', path: url.pathname, query })
      const reply = await respond(options)
      if (!reply) return { data: '', header: {}, errMsg: 'request:fail' }
      return { data: '', header: {}, errMsg: 'request:ok', ...reply }
    },
  })
  return Object.assign(sent, { restore })
}
