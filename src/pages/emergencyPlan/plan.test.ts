/*
 * Checks the plan rules as plain functions, one table of inputs and results for each. The
 * dictionary and the server address are passed in as arguments, so these cases do not depend on
 * what the cache holds.
 */
import { describe, expect, it } from 'vitest'
import { canOpen, datePart, dictText, documentAddress } from './plan'

/**
 * The second type stores its key as the number 1 while the first uses text; keys are compared as
 * text, so either form finds its row.
 */
const dictionary = {
  预案分类: {
    '1': { dictKey: '1', dictValue: '综合应急预案' },
    '2': { dictKey: '2', dictValue: '专项应急预案' },
  },
  预案类型: { '1': { dictKey: 1, dictValue: '自然灾害类' } },
}

describe('dictionary texts', () => {
  it.each([
    { type: '预案分类', value: '2', text: '专项应急预案' },
    { type: '预案分类', value: 1, text: '综合应急预案' },
    { type: '预案类型', value: '1', text: '自然灾害类' },
    { type: '预案分类', value: '5', text: '' },
    { type: '预案分类', value: null, text: '' },
    { type: '是否联系人', value: '1', text: '' },
  ])('$type $value → "$text"', ({ type, value, text }) => {
    expect(dictText(type, value, dictionary)).toBe(text)
  })

  it('reads nothing from a missing dictionary', () => {
    expect(dictText('预案分类', '1', undefined)).toBe('')
  })
})

describe('date part', () => {
  it.each([
    { value: '2026-12-03 09:30:00', date: '2026-12-03' },
    { value: '2026-09-01', date: '' },
    { value: '', date: '' },
    { value: null, date: '' },
  ])('"$value" → "$date"', ({ value, date }) => {
    // The date ends at the first blank, so a bare date without a time gives an empty text.
    expect(datePart(value)).toBe(date)
  })
})

describe('documents', () => {
  it.each([
    ...['doc', 'xls', 'ppt', 'pdf', 'docx', 'xlsx', 'pptx'].map((extension) => ({ extension, opens: true })),
    ...['PDF', 'Docx', 'zip', 'png', ''].map((extension) => ({ extension, opens: false })),
  ])('"$extension" opens: $opens', ({ extension, opens }) => {
    expect(canOpen(extension)).toBe(opens)
  })

  it('downloads from the stored server address with the encoded id', () => {
    // The function puts its own slash before `m`, so a stored address ending in one yields two.
    expect(documentAddress('EP-001-F2', 'http://10.1.2.3:8080/bim/')).toBe(
      'http://10.1.2.3:8080/bim//m/download/EP-001-F2',
    )
    // The slash inside the id becomes %2F, which keeps the id a single path segment.
    expect(documentAddress('a/b', 'http://h/')).toBe('http://h//m/download/a%2Fb')
  })
})
