import { parseAddress } from '@/platform/page'
import type { LaborAttachment } from '@/api/realNameLabor'
import { isDocument, readParameter, sortAttachments } from './personInfo'

const personWith = (remark: string) => ({ id: '5001', name: '王建国', remark })
const framework = (value: unknown) =>
  parseAddress(`/pages/x?personnel=${encodeURIComponent(JSON.stringify(value))}`).options.personnel
const router = (value: unknown) => encodeURIComponent(JSON.stringify(value))

describe('the parameters of the worker card', () => {
  // A plain navigation: the page framework has decoded the address once, the text is JSON already.
  // The router hands the query record over in memory, still encoded.
  it.each([
    { how: 'a plain navigation', remark: '达标率 100% 合格', hand: framework },
    { how: 'a plain navigation', remark: '含水率%20以下', hand: framework },
    { how: 'the router', remark: '达标率 100% 合格', hand: router },
    { how: 'the router', remark: '含水率%20以下', hand: router },
  ])('reads the record handed over by $how once: "$remark" kept', ({ remark, hand }) => {
    const person = personWith(remark)
    expect(readParameter(hand(person))).toEqual(person)
  })

  it.each([undefined, '', '%E0%A4%A', 'not json'])('reads nothing from %o', (text) => {
    expect(readParameter(text)).toBeUndefined()
  })
})

const row = (over: Partial<LaborAttachment>): LaborAttachment => ({
  id: 'a',
  fileName: 'f',
  extension: 'jpg',
  contentType: 'image/jpeg',
  ...over,
})

describe("the worker's attachments", () => {
  it('keeps images apart from other files in the server order, extensions lower-cased', () => {
    const { images, others } = sortAttachments([
      row({ id: '1' }),
      row({ id: '2', extension: 'PDF', contentType: 'application/pdf' }),
      row({ id: '3', extension: 'bin', contentType: 'image/png' }),
      row({ id: '4', extension: 'TXT', contentType: 'text/plain' }),
    ])
    expect(images.map((r) => r.id)).toEqual(['1', '3'])
    expect(others.map((r) => [r.id, r.extension])).toEqual([
      ['2', 'pdf'],
      ['4', 'txt'],
    ])
  })

  it.each([
    ['doc', true],
    ['XLS', true],
    ['ppt', true],
    ['PDF', true],
    ['docx', true],
    ['xlsx', true],
    ['pptx', true],
    ['txt', false],
    ['jpg', false],
    ['', false],
  ])('%s opens in the document viewer: %s', (extension, opens) => {
    expect(isDocument(extension)).toBe(opens)
  })
})
