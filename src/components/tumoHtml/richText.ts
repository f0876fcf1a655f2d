/**
 * Character references in the server's rich text. Editors and older servers write some in capitals
 * ("&NBSP;"), which the HTML parser leaves as they are, so the user would read "&NBSP;". Every reference is
 * read in any letter case; one unknown in every case is dropped.
 */

const REFERENCE = /&(#\d+|#x[0-9a-f]+|[a-z][a-z0-9]*);/gi

let probe: HTMLTextAreaElement | undefined

/** The text a reference stands for, or undefined when the parser does not know it. */
function decoded(reference: string): string | undefined {
  probe ??= document.createElement('textarea')
  probe.innerHTML = reference // a reference alone (matched above): no markup can get in
  const text = probe.value
  return text === reference ? undefined : text
}

/** The reference as the parser knows it: as written, else in small letters; '' when unknown in both. */
function known(reference: string): string {
  if (decoded(reference) !== undefined) return reference
  const small = reference.toLowerCase()
  return decoded(small) !== undefined ? small : ''
}

/** Rich text whose references are all written so the parser reads them ("&NBSP;" → "&nbsp;"). */
export function withKnownReferences(html: string): string {
  return html.replace(REFERENCE, (reference) => known(reference))
}

/**
 * Rich text as plain text for a summary line: every tag removed (any run from "<" to the next ">"), every
 * "&nbsp;" dropped in any letter case, every other reference decoded in any letter case (unknown ones
 * dropped). The result is text, to be shown as text, never as HTML.
 */
export function richTextSummary(html: string | null | undefined): string {
  return (html ?? '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/gi, '')
    .replace(REFERENCE, (reference) => decoded(reference) ?? decoded(reference.toLowerCase()) ?? '')
}
