import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { resetSessionEnd } from '@/common/sessionEnd'

enableAutoUnmount(afterEach)

afterEach(() => {
  resetSessionEnd() // each case begins signed in, whatever 401 the last one met
  if (typeof localStorage !== 'undefined') localStorage.clear() // not in node-environment tests
})

// Some controls measure themselves a while after mounting. A timer still pending when a file ends would fire
// into a torn-down window, so the file's leftover timers are cancelled once its tests are done.
const pending = new Set<ReturnType<typeof setTimeout>>()
const realSetTimeout = globalThis.setTimeout
const realClearTimeout = globalThis.clearTimeout
globalThis.setTimeout = ((handler: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = realSetTimeout(() => {
    pending.delete(id)
    handler(...args)
  }, ms)
  pending.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id?: ReturnType<typeof setTimeout>) => {
  if (id !== undefined) pending.delete(id)
  realClearTimeout(id)
}) as typeof clearTimeout

afterAll(() => {
  for (const id of pending) realClearTimeout(id)
  pending.clear()
})

// The toast kit loads on the first message; a file whose last test shows one could end before that import
// arrives, and the import would then fail into the torn-down environment. Loading it up front settles it.
if (typeof window !== 'undefined') await import('@/platform/uiKit')

// The reply schemas of the platform's endpoints, the attachment uploads and the attachment cache load on
// first use too; loaded here, a test's few settling rounds see the reply they read as the app sees it.
if (typeof window !== 'undefined')
  await Promise.all([import('@/api/platformReplies'), import('@/api/attachment'), import('@/common/attachmentCache')])
