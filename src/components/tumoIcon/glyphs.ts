/**
 * The app's glyph names and the Vant icon drawing each one. A name missing here is handed to Vant as it
 * stands, so Vant's own names work too.
 */
export const glyphs: Record<string, string> = {
  add: 'plus',
  arrowdown: 'arrow-down',
  arrowleft: 'arrow-left',
  arrowright: 'arrow',
  arrowup: 'arrow-up',
  calendar: 'calendar-o',
  check: 'success',
  close: 'cross',
  delete: 'delete-o',
  exchange: 'exchange',
  more: 'ellipsis',
  'people-fill': 'manager',
  pic: 'photo-o',
  position: 'location-o',
  refresh: 'replay',
  search: 'search',
  setup: 'setting-o',
  share: 'share-o',
  shut: 'cross',
  strategy: 'cluster-o',
  sweep: 'scan',
  success: 'success',
}

/** Glyphs Vant has no drawing for, as SVG path data on a 24 × 24 box. */
export const svgGlyphs: Record<string, string> = {
  // A small solid triangle pointing down, beside a title that opens a chooser.
  turningdown: 'M6 9h12l-6 7z',
}

export function vantIconName(name: string): string {
  return glyphs[name] ?? name
}
