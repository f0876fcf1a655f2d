/** What the pile-driver inspection pages work out: kind labels, shown texts, switch positions, sizes, the save queue. */
import { roundTo } from '@/pages/smw/history/historyRules'

const KIND_LABELS: Record<string, string> = { '1': '水泥搅拌桩', '2': '高压旋喷桩', '3': '三轴搅拌桩' }

/** The kind label by `equipmentType` (text "1" and number 1 alike); none for any other value. */
export function kindLabel(equipmentType: unknown): string {
  if (typeof equipmentType !== 'string' && typeof equipmentType !== 'number') return ''
  return KIND_LABELS[String(equipmentType)] ?? ''
}

/** A field as shown after its label: texts and numbers as they are, anything else (null) as empty text. */
export function shownText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** A switch field is on only when it equals 1 (the text "1" too); null, 0, 2 … are off. */
export function isOn(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** Bytes as KB, half up to 2 decimals in the shortest form: 512 → 0.5, 1000 → 0.98, null → 0. */
export function sizeInKb(bytes: number | null | undefined): number {
  return typeof bytes === 'number' && Number.isFinite(bytes) ? roundTo(bytes / 1024, 2) : 0
}

/** The extension of a file name, lower case, without the point; '' when it has none. */
export function extensionOfName(name: string): string {
  const at = name.lastIndexOf('.')
  return at > 0 && at < name.length - 1 ? name.slice(at + 1).toLowerCase() : ''
}

/**
 * Runs the saves of one record one after another, in the order they were asked for. A job reads the
 * record when its turn comes, so the last request the server gets always carries the newest state, also
 * when an earlier save failed and its change was put back before the next one went out. A job that
 * throws gives `failed`; the queue goes on.
 */
export function createSaveQueue<R>(failed: R) {
  let tail: Promise<unknown> = Promise.resolve()
  return (job: () => Promise<R>): Promise<R> => {
    const turn = tail.then(job).catch(() => failed)
    tail = turn
    return turn
  }
}
