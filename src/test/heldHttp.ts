/**
 * A request double whose answers the test releases one by one, in any order: each request waits until
 * the test answers it, so tests can play out answers that overtake each other.
 */
import { useHttp, type HttpReply, type HttpRequest } from '@/platform/http'
import { flushPromises } from '@vue/test-utils'

export interface HeldRequest {
  method: string
  /** The path without the base address, e.g. "/m/wbs". */
  path: string
  /** GET query fields, or the POST body record. */
  data: Record<string, unknown>
  /** Answers with status 200 and this body. */
  answer(body: unknown): Promise<void>
  /** Answers with a status and the server's exception shape. */
  fail(status?: number): Promise<void>
}

export function holdRequests() {
  const sent: HeldRequest[] = []
  const restore = useHttp({
    request(options: HttpRequest) {
      return new Promise<HttpReply>((resolve) => {
        const url = new URL(options.url, 'http://phone.local')
        const data = options.data && typeof options.data === 'object' ? (options.data as Record<string, unknown>) : {}
        const settle = async (reply: HttpReply) => {
          resolve(reply)
          await flushPromises()
        }
        sent.push({
          method: options.method ?? 'GET',
          path: url.pathname.replace(/^(\/api)?\/+/, '/'),
          data,
          answer: (body) => settle({ statusCode: 200, data: body, header: {}, errMsg: 'request:ok' }),
          fail: (status = 500) =>
            settle({ statusCode: status, data: { exception: { message: '服务器内部错误' } }, header: {}, errMsg: 'request:ok' }),
        })
      })
    },
  })
  /** The requests to a path still waiting or answered, in the order they were sent. */
  const to = (path: string) => sent.filter((r) => r.path === path)
  /** The latest request to a path. */
  const last = (path: string) => {
    const all = to(path)
    if (!all.length) throw new Error(`no request to ${path}; sent: ${sent.map((r) => r.path).join(', ')}`)
    return all[all.length - 1]
  }
  return { sent, to, last, restore }
}
