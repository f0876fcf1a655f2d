/** What the worker card is opened with, and how it sorts the worker's attachments. */
import type { LaborAttachment } from '@/api/realNameLabor'
import { DOCUMENT_TYPES } from '@/platform/media'

/**
 * A JSON parameter of the page address. The page framework has decoded the address once already; a text
 * handed over in memory by the router still carries its URI encoding. Only the latter is decoded, so a
 * "%" in a name or a remark survives.
 */
export function readParameter(text: string | undefined): unknown {
  if (!text) return undefined
  const trimmed = text.trim()
  const json = trimmed.startsWith('{') || trimmed.startsWith('[') ? trimmed : safeDecode(trimmed)
  try {
    return JSON.parse(json) as unknown
  } catch {
    return undefined
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export interface ImageAttachment extends LaborAttachment {
  path: string
  imgIndex: number
}

/** Images (by media type) apart from the other files, in the server's order; extensions in lower case. */
export function sortAttachments(rows: LaborAttachment[]) {
  const images: LaborAttachment[] = []
  const others: LaborAttachment[] = []
  for (const row of rows) {
    const item = { ...row, extension: String(row.extension ?? '').toLowerCase() }
    if (String(row.contentType ?? '').includes('image')) images.push(item)
    else others.push(item)
  }
  return { images, others }
}

/** True for the documents the system viewer opens. */
export function isDocument(extension: string): boolean {
  return (DOCUMENT_TYPES as readonly string[]).includes(extension.toLowerCase())
}
