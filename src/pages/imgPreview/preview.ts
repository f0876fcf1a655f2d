/** How an image-preview request becomes the pictures the preview page shows. */

/** One picture of the preview. */
export interface Picture {
  /** What the image shows: a local file or an address. */
  path: string
  /** True once `path` can be shown; an attachment not yet saved locally waits for its download. */
  isCache: boolean
  /** The attachment id, for attachment items. */
  id?: string
  remarks: string
}

/** The cache look-up that does not download: the saved file, or the download address. */
export type CacheLookup = (id: string) => { isCache: boolean; path: string }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * The pictures of a request's list, in order. A text is a path; a record with an `id` is an attachment
 * (also when it has a `url`), one with a `url` a path. Items that name no picture are left out.
 */
export function toPictures(list: unknown, lookup: CacheLookup): Picture[] {
  if (!Array.isArray(list)) return []
  const pictures: Picture[] = []
  for (const item of list) {
    if (typeof item === 'string') {
      if (item) pictures.push({ path: item, isCache: true, remarks: '' })
      continue
    }
    if (!item || typeof item !== 'object') continue
    const record = item as Record<string, unknown>
    const remarks = text(record.remarks)
    const id = text(record.id)
    if (id) {
      const { isCache, path } = lookup(id)
      pictures.push({ path, isCache, id, remarks })
      continue
    }
    const url = text(record.url)
    if (url) pictures.push({ path: url, isCache: true, remarks })
  }
  return pictures
}

/** The position shown first: `index` as a number; absent, not a whole number or outside the list, the first. */
export function startIndex(index: unknown, count: number): number {
  const n = typeof index === 'number' ? index : typeof index === 'string' && index.trim() !== '' ? Number(index) : 0
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}

/** The counter text: position from 1, " / ", count; none for a single picture. */
export function counterText(current: number, count: number): string {
  return count > 1 ? `${current + 1} / ${count}` : ''
}
