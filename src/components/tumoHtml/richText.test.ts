/*
 * Tests how character references in any letter case are rewritten for the parser or decoded into a
 * plain summary line.
 */
import { richTextSummary, withKnownReferences } from './richText'

describe('references in rich text', () => {
  // "&Eacute;" is known as written and stays a capital; "&EACUTE;" is not, so it falls back to
  // small letters.
  it.each([
    ['<p>&nbsp;</p><br/><p>&NBSP;</p>', '<p>&nbsp;</p><br/><p>&nbsp;</p>'],
    ['混凝土&AMP;钢筋 &Eacute; &EACUTE; &#x4E2D;&#25991;', '混凝土&AMP;钢筋 &Eacute; &eacute; &#x4E2D;&#25991;'],
    ['<p>R&amp;D &bogus; &BOGUS;</p>', '<p>R&amp;D  </p>'],
    ['无引用 & 符号', '无引用 & 符号'],
  ])('%j is written so the parser reads it: %j', (html, out) => {
    expect(withKnownReferences(html)).toBe(out)
  })

  it.each([
    ['<p>&nbsp;</p><br/><p>&NBSP;</p>', ''],
    ['<p>请&nbsp;各标段<b>按时</b>上报</p>', '请各标段按时上报'],
    ['<p>钢筋&AMP;模板 &LT;验收&GT; &Ldquo;合格&rdquo;</p>', '钢筋&模板 <验收> “合格”'],
    ['<p>&#x4E2D;&#25991; &unknown;完</p>', '中文 完'],
    [null, ''],
  ])('%j as a summary line: %j', (html, text) => {
    expect(richTextSummary(html)).toBe(text)
  })
})
