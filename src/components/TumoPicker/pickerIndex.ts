/** Where the wheel opens for a value: the first record whose field equals it (5 and "5" are equal). */
export function pickerIndex(
  list: readonly object[],
  valueName: string,
  value: unknown,
  current: number,
): number {
  if (value === undefined || value === null) return current
  const found = list.findIndex((record) => sameValue((record as Record<string, unknown> | null)?.[valueName], value))
  if (found >= 0) return found
  return value === '' ? 0 : -1
}

function sameValue(a: unknown, b: unknown): boolean {
  const plain = (v: unknown) => typeof v === 'number' || typeof v === 'string'
  return plain(a) && plain(b) ? String(a) === String(b) : a === b
}
