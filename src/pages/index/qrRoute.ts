/** Where a scanned QR text leads. Nothing of the text reaches a request or a route before it is checked. */

export type QrTarget =
  | { kind: 'wbs'; path: '/wbsInfo/index'; query: { wbsId: string } }
  | { kind: 'equipment'; path: '/laborTeamEquipment/detail/index'; query: { id: string } }
  | { kind: 'staff'; id: string }
  | { kind: 'refused' }

// "http://" or "https://" and a host of at least two dot-joined parts, anywhere in the text.
const WEB_ADDRESS = /https?:\/\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+/
// Record ids are numbers, UUIDs or similar tokens; anything else (a query, "..", markup) is refused.
const RECORD_ID = /^[A-Za-z0-9_-]{1,64}$/

/** Reads a scanned text: a WBS node, a labour-team equipment, or else a section-staff id to look up. */
export function routeQrText(text: string): QrTarget {
  if (!WEB_ADDRESS.test(text)) return { kind: 'refused' }
  const id = text.slice(text.lastIndexOf('/') + 1)
  if (!RECORD_ID.test(id)) return { kind: 'refused' }
  if (text.includes('/wbs/show/')) return { kind: 'wbs', path: '/wbsInfo/index', query: { wbsId: id } }
  if (text.includes('/laborTeamEquipment/show/'))
    return { kind: 'equipment', path: '/laborTeamEquipment/detail/index', query: { id } }
  return { kind: 'staff', id }
}
