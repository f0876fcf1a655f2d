/**
 * The error recorder: every error that escapes a page or component, and every `$throw`, becomes a record
 * {date, message, stack} at the end of the list under "errlog". Tokens, secrets and passwords are masked
 * before anything is written, to the console or to storage.
 */
import { $cache } from './cache'
import { dateFormat } from './dateText'

export interface ErrorRecord {
  /** Local time as 'YYYY-MM-DD HH:mm:ss'. */
  date: string
  message: string
  stack: string
}

const LOG_KEY = 'errlog'

// name=value as in a query or a form body (newPassword=… too), and "name":"value" as in JSON text.
const SECRET = String.raw`[\w-]*(?:access_token|refresh_token|client_secret|password)`
const SECRET_PARAM = new RegExp(String.raw`(?<![\w-])(${SECRET})=[^&#\s"'<>\\]+`, 'gi')
const SECRET_FIELD = new RegExp(String.raw`(\\?"${SECRET}\\?"\s*:\s*\\?")(?:[^"\\]|\\[^"])*(\\?")`, 'gi')

/** The text with every secret value replaced by "***". */
export function maskSecrets(text: string): string {
  return text.replace(SECRET_PARAM, '$1=***').replace(SECRET_FIELD, '$1***$2')
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'string') return value
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`
  try {
    return JSON.stringify(value) ?? String(value)
  } catch {
    return String(value)
  }
}

function toRecord(error: unknown): ErrorRecord {
  let message: unknown = error
  let stack: unknown = ''
  if (error instanceof Error) {
    message = error.message
    stack = error.stack
  } else if (error !== null && typeof error === 'object' && ('message' in error || 'stack' in error)) {
    ;({ message, stack } = error as { message?: unknown; stack?: unknown })
  }
  return { date: dateFormat('yyyy-MM-dd HH:mm:ss', new Date()), message: maskSecrets(asText(message)), stack: maskSecrets(asText(stack)) }
}

/** Writes the log; when the storage is full, drops as few of the oldest records as makes it fit. */
function store(log: unknown[]): void {
  if ($cache.set(LOG_KEY, log)) return
  if (log.length < 2) return console.warn('errlog: the storage is full, the record is not kept')
  let lo = 1
  let hi = log.length - 1 // keeping the new record alone
  while (lo < hi) {
    const mid = Math.floor((lo + hi) / 2)
    if ($cache.set(LOG_KEY, log.slice(mid))) hi = mid
    else lo = mid + 1
  }
  if (!$cache.set(LOG_KEY, log.slice(lo))) console.warn('errlog: the storage is full, the record is not kept')
}

/** Records the error in the error log (also the app's global error handler). */
export function $throw(error: unknown): void {
  const record = toRecord(error)
  console.error(record)
  const stored = $cache.get(LOG_KEY)
  // A damaged log (not a list) is replaced by a new one.
  store([...(Array.isArray(stored) ? stored : []), record])
}
