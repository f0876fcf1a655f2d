/**
 * Input a form held when its session ended, kept on the phone under "OFFLINE.FORMINPUT" until the same user
 * opens the same form on the same server again. Like the drafts of process inspections, each entry names
 * its owner and server, so nobody else ever sees it; a sign-out the user chooses discards the user's own.
 */
import { storage } from '@/platform/storage'
import { copyFile, extensionOfMime, files } from '@/platform/files'

export const KEPT_INPUT_KEY = 'OFFLINE.FORMINPUT'
/** Picked pictures are copied here: a temporary file does not outlive the app. */
export const KEPT_PICTURES_FOLDER = '_doc/keptInput/'

interface Entry {
  ownerId: string
  server: string
  /** The form: its route and the options it was opened with (or the record it is about). */
  form: string
  input: unknown
}

function owner(): { ownerId: string; server: string } {
  const user = storage.get('userInfo')
  const id = user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined
  const server = storage.get('apiAddress')
  return {
    ownerId: typeof id === 'string' || typeof id === 'number' ? String(id) : '',
    server: typeof server === 'string' ? server : '',
  }
}

function readAll(): Entry[] {
  const value = storage.get(KEPT_INPUT_KEY)
  if (!Array.isArray(value)) return []
  return value.filter(
    (row): row is Entry =>
      Boolean(row) &&
      typeof row === 'object' &&
      typeof row.ownerId === 'string' &&
      typeof row.server === 'string' &&
      typeof row.form === 'string',
  )
}

function write(entries: Entry[]) {
  if (entries.length) storage.set(KEPT_INPUT_KEY, entries)
  else storage.remove(KEPT_INPUT_KEY)
}

const isMine = (entry: Entry, me: ReturnType<typeof owner>) =>
  entry.ownerId === me.ownerId && entry.server === me.server

/** The key of a form: its route and its options in a stable order. */
export function formKey(route: string, options: Record<string, string>): string {
  const sorted = Object.keys(options)
    .sort()
    .map((key) => [key, options[key]])
  return JSON.stringify([route, sorted])
}

/**
 * Keeps the input of the signed-in user's form, in place of what that form kept before; nothing without a
 * known user. Its temporary pictures are then copied to the document folder, and the entry points at them.
 */
export function keepInput(form: string, input: unknown): void {
  const me = owner()
  if (!me.ownerId) return
  const others = readAll().filter((entry) => !(isMine(entry, me) && entry.form === form))
  write([...others, { ...me, form, input }])
  void keepPictures(me, form, input)
}

/** The temporary file paths in an input record, each once. */
function temporaryPaths(value: unknown, found = new Set<string>()): Set<string> {
  if (typeof value === 'string' && value.startsWith('blob:')) found.add(value)
  else if (Array.isArray(value)) for (const item of value) temporaryPaths(item, found)
  else if (value && typeof value === 'object') for (const item of Object.values(value)) temporaryPaths(item, found)
  return found
}

function replacePaths(value: unknown, moved: Map<string, string>): unknown {
  if (typeof value === 'string') return moved.get(value) ?? value
  if (Array.isArray(value)) return value.map((item) => replacePaths(item, moved))
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, replacePaths(item, moved)]))
  return value
}

async function keepPictures(me: ReturnType<typeof owner>, form: string, input: unknown) {
  const moved = new Map<string, string>()
  let serial = Date.now()
  for (const path of temporaryPaths(input)) {
    try {
      const file = await files.read(path)
      const target = `${KEPT_PICTURES_FOLDER}${me.ownerId}-${serial++}.${extensionOfMime(file.type) || 'jpg'}`
      await copyFile(path, target)
      moved.set(path, target)
    } catch (error) {
      // The temporary file still shows while the app lives; only a restart would lose it.
      console.warn('kept picture not copied', error instanceof Error ? error.message : error)
    }
  }
  if (!moved.size) return
  const entries = readAll()
  // Only the entry as it was kept: one given back or kept anew meanwhile is left alone (storage gives copies).
  const target = entries.find(
    (row) => isMine(row, me) && row.form === form && JSON.stringify(row.input) === JSON.stringify(input),
  )
  if (!target) return
  target.input = replacePaths(target.input, moved)
  write(entries)
}

/** The input the signed-in user's form kept, if any. */
export function findKeptInput(form: string): { input: unknown } | undefined {
  const me = owner()
  if (!me.ownerId) return undefined
  const entry = readAll().find((row) => isMine(row, me) && row.form === form)
  return entry ? { input: entry.input } : undefined
}

/** Forgets what the signed-in user's form kept (it is back in the form, or was sent). */
export function forgetKeptInput(form: string): void {
  const me = owner()
  write(readAll().filter((entry) => !(isMine(entry, me) && entry.form === form)))
}

/** A sign-out the user chooses: the user's kept input on this server, and its pictures, are gone. */
export function discardKeptInput(): void {
  const me = owner()
  if (!me.ownerId) return
  const entries = readAll()
  const pictures = [...keptPicturesIn(entries.filter((entry) => isMine(entry, me)))]
  write(entries.filter((entry) => !isMine(entry, me)))
  for (const path of pictures) void files.remove(path).catch(() => undefined)
}

function keptPicturesIn(entries: Entry[]): Set<string> {
  const found = new Set<string>()
  const walk = (value: unknown) => {
    if (typeof value === 'string' && value.startsWith(KEPT_PICTURES_FOLDER)) found.add(value)
    else if (Array.isArray(value)) value.forEach(walk)
    else if (value && typeof value === 'object') Object.values(value).forEach(walk)
  }
  entries.forEach((entry) => walk(entry.input))
  return found
}
