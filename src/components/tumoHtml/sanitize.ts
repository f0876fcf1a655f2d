import DOMPurify from 'dompurify'

/** Server HTML made safe to show: no scripts, event handlers, frames or script addresses. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return DOMPurify.sanitize(String(html), { FORBID_TAGS: ['style', 'form', 'input', 'textarea', 'button'] })
}
