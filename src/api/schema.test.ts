/*
 * Pins down how lenient parsing turns unreliable replies into typed rows, pages and nested
 * records, and when a reply counts as a failed read instead of an empty one. Most cases run raw
 * replies through a parser with one shared row schema; the paging cases call the end-of-list rule
 * directly with hand-made replies.
 */
import { describe, expect, it } from 'vitest'
import {
  id,
  isLastPage,
  list,
  maybe,
  nullableNum,
  nullableRecord,
  num,
  parseList,
  parseAnswerList,
  parsePage,
  record,
  recordOr,
  str,
} from './schema'

/**
 * The four fields show the different defaults: a missing id or name reads as '', a missing count
 * as 0, but a missing reading stays null.
 */
const Row = record({ id: id(), name: str(), count: num(), reading: nullableNum() })

describe('reply schemas', () => {
  it.each([
    { reply: [null], rows: [] },
    { reply: {}, rows: [] },
    { reply: 'rows', rows: [] },
    { reply: [1, 'x', [], { id: 7 }], rows: [{ id: '7', name: '', count: 0, reading: null }] },
  ])('a list keeps only its object rows: $reply', ({ reply, rows }) => {
    // In the last case 1, 'x' and [] are dropped as non-objects, while { id: 7 } survives with its
    // id as the text '7' and its other fields defaulted.
    expect(parseList(Row, reply)).toEqual(rows)
  })

  it('keeps fields it does not name and defaults unusable ones', () => {
    expect(parseList(Row, [{ id: 'a', name: null, count: '3', reading: '1.5', extra: true }])).toEqual([
      { id: 'a', name: '', count: 3, reading: 1.5, extra: true },
    ])
  })

  it.each([
    { reply: '', out: '' },
    { reply: 'garbage', out: { content: [], totalPages: 0, totalElements: 0, last: true } },
    // a missing `last` stays missing: the end of the list is isLastPage's to decide, not a default's
    { reply: { content: null, totalPages: 2 }, out: { content: [], totalPages: 2, totalElements: 0, last: undefined } },
    {
      reply: { content: [null, { id: 1 }], totalPages: 1, totalElements: 1, last: false },
      out: { content: [{ id: '1', name: '', count: 0, reading: null }], totalPages: 1, totalElements: 1, last: false },
    },
  ])('a page reply $reply', ({ reply, out }) => {
    // The text 'garbage' is not caught as "no page", so it fails the page schema and becomes the
    // empty page with last true; only '' passes through as a failure.
    expect(parsePage(Row, reply)).toEqual(out)
  })

  it.each([
    { reply: { content: [1], totalPages: 3, last: true }, page: 1, last: true },
    { reply: { content: [1], totalPages: 3, last: false }, page: 2, last: false },
    { reply: { content: [1], totalPages: 3 }, page: 2, last: false },
    { reply: { content: [1], totalPages: 3 }, page: 3, last: true },
    { reply: { content: [1], totalPages: 0, last: false }, page: 4, last: false },
    // a server that says more past its own count is not followed beyond it
    { reply: { content: [1], totalPages: 3, last: false }, page: 3, last: true },
    { reply: { content: [], totalPages: 0, last: false }, page: 1, last: true },
    // neither `last` nor a usable count: a broken page never asks for more
    { reply: { content: [1], totalPages: 0 }, page: 1, last: true },
    { reply: { content: [1], totalPages: Number.NaN }, page: 1, last: true },
  ])('page $page of $reply is the last: $last', ({ reply, page, last }) => {
    // A total of 0 beside rows is unusable, so last: false alone keeps page 4 going. With total 3,
    // page 3 ends the list despite last: false, because a usable count is tested first.
    expect(isLastPage(reply, page)).toBe(last)
  })

  it('children null becomes an empty list', () => {
    const Node = record({ id: id(), children: list(record({ id: id() })) })
    expect(parseList(Node, [{ id: 1, children: null }])).toEqual([{ id: '1', children: [] }])
  })
})

describe('a nested record', () => {
  const Person = record({ id: id(), name: str() })
  const Reply = record({
    person: recordOr(Person, () => ({ id: '', name: '' })),
    staff: nullableRecord(Person),
    reviewer: maybe(Person),
  })

  it.each([
    { person: undefined, out: { id: '', name: '' } },
    { person: null, out: { id: '', name: '' } },
    { person: 'someone', out: { id: '', name: '' } },
    { person: [{ id: 1 }], out: { id: '', name: '' } },
    { person: { id: 7, name: null, extra: 1 }, out: { id: '7', name: '', extra: 1 } },
  ])('$person reads as $out, or null or undefined where it has no default', ({ person, out }) => {
    // The same value goes through all three wrappers, which differ only in what they give for an
    // unusable one: a default record, null or undefined.
    const parsed = parseList(Reply, [{ person, staff: person, reviewer: person }])
    // Only the default record has an empty id here, so '' marks the cases where the value could
    // not be used.
    const usable = out.id !== ''
    expect(parsed).toEqual([{ person: out, staff: usable ? out : null, reviewer: usable ? out : undefined }])
  })

  it('gives each reply a default record of its own', () => {
    const parsed = parseList(Reply, [{}, {}])
    // parseList may return '', so each side is narrowed before indexing. toBe compares identity,
    // which catches a shared default that toEqual would let through.
    expect(parsed && parsed[0].person).not.toBe(parsed && parsed[1].person)
  })
})

describe('a reply that holds no answer is a failed read', () => {
  it.each([
    { reply: [null], page: '', list: '' },
    { reply: {}, page: '', list: '' },
    { reply: null, page: '', list: '' },
    { reply: { rows: [] }, page: '', list: [] },
    { reply: [], page: '', list: [] },
    { reply: { content: [], totalPages: 0 }, page: { content: [], totalPages: 0, totalElements: 0, last: undefined }, list: [] },
  ])('$reply: a page $page, a list $list', ({ reply, page, list }) => {
    expect(parsePage(Row, reply)).toEqual(page)
    // [null] fails because it had an entry but no usable row, while [] is a true empty list. {
    // rows: [] } has a key, so it reads as an empty list, yet without content it is no page.
    expect(parseAnswerList(Row, reply)).toEqual(list)
  })
})
