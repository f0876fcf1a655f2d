/** What a counter or a chart's figure shows for a value that was not read (or whose read failed). */
export const NOT_READ = '—'

/** A reading as shown: its number, or "—" when it was not read; never a 0 that nobody read. */
export function readingText(value: number | null | undefined): string {
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : NOT_READ
}
