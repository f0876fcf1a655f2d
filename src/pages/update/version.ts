/** Release numbers and package sizes of the update page. */

/** The parts of a release number as whole numbers; a missing, empty or non-numeric part counts as 0. */
function parts(version: string): number[] {
  return version.split('.').map((part) => (/^\d+$/.test(part) ? Number(part) : 0))
}

/** True when `newest` is a later release than `installed`; a missing one counts as "0.0.0". */
export function versionCompare(installed?: string | null, newest?: string | null): boolean {
  const a = installed || '0.0.0'
  const b = newest || '0.0.0'
  if (a === b) return false
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const x = left[i] ?? 0
    const y = right[i] ?? 0
    if (y < x) return false
    if (y > x) return true
  }
  return false
}

/** Two decimals, halves up, without trailing zeros. */
function round2(value: number): number {
  return Math.round((value + Number.EPSILON) * 100) / 100
}

/** The size text of a package: KB under 1024 kilobytes, MB from there on; 0 without a package. */
export function packageSizeText(file?: { fileSize?: unknown } | null): string | 0 {
  if (!file) return 0
  const bytes = Number(file.fileSize) || 0
  const kilobytes = bytes / 1024
  if (kilobytes < 1024) return `${round2(kilobytes)}KB`
  return `${round2(kilobytes / 1024)}MB`
}
