/** The date of a date-time text: what stands before its first blank; a date without time shows itself. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const blank = value.indexOf(' ')
  return blank < 0 ? value : value.slice(0, blank)
}

/** A value as a card shows it: null or absent as the empty text. */
export function shown(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}
