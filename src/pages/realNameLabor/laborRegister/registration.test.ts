/*
 * Checks how a recognition answer is written into a new worker record and how image text loses its
 * data-URL head. Each record test starts from newLaborPerson, lets applyOcr change that object in
 * place and then reads it. A fixed day is passed along so that the derived age stays the same.
 */
import { applyOcr, newLaborPerson, stripDataUrl } from './registration'

const today = new Date(2024, 2, 15)
/**
 * Wraps each text in the { words } object that the recognition uses for a card field.
 */
const answer = (words: Record<string, string>) => ({
  words_result: Object.fromEntries(Object.entries(words).map(([key, text]) => [key, { words: text }])),
})

describe('the ID-card recognition fills the record', () => {
  it('writes number, name, group with "族", address, and derives gender, birthday and age', () => {
    const person = newLaborPerson('LT1')
    applyOcr(
      person,
      answer({ 公民身份号码: '520102199011278157', 姓名: '陈志强', 民族: '苗', 住址: '贵州省贵阳市南明区' }),
      today,
    )
    // The age is 2024 - 1990 = 34 less one, because 27 November is still ahead on 15 March.
    expect(person).toMatchObject({
      idCode: '520102199011278157',
      name: '陈志强',
      nation: '苗族',
      address: '贵州省贵阳市南明区',
      gender: '男',
      birthday: '1990-11-27',
      age: 33,
      laborTeamId: 'LT1',
    })
  })

  it.each([
    { why: 'an answer without fields', reply: { words_result: {} } },
    { why: 'a garbage answer', reply: '<html>' },
    { why: 'fields of the wrong shape', reply: { words_result: { 姓名: 'x', 公民身份号码: { words: 7 } } } },
  ])('clears the seven identity fields after $why', ({ reply }) => {
    // The record is filled beforehand so that leftovers would show. The phone number is not among
    // the cleared fields and has to survive.
    const person = Object.assign(newLaborPerson('LT1'), {
      idCode: '510107197804122719',
      name: '王建国',
      gender: '男',
      birthday: '1978-04-12',
      age: 45,
      nation: '汉族',
      address: '四川',
      telNo: '13812345678',
    })
    applyOcr(person, reply, today)
    expect(person).toMatchObject({ idCode: '', name: '', gender: '', birthday: '', age: '', nation: '', address: '' })
    expect(person.telNo).toBe('13812345678')
  })

  it('derives nothing from a recognised number that fails the check', () => {
    const person = newLaborPerson('LT1')
    applyOcr(person, answer({ 公民身份号码: '11010119900307109x', 姓名: '李四' }), today)
    // The rejected number stays in the record as it was read. The gender is empty and not the 男 of
    // a new record, because the clearing runs before the derivation.
    expect(person).toMatchObject({ idCode: '11010119900307109x', name: '李四', gender: '', birthday: '', age: '' })
  })
})

// The pattern ignores case and treats the comma as optional; text without a head comes back
// unchanged.
it.each([
  ['data:image/jpeg;base64,QUJD', 'QUJD'],
  ['DATA:IMAGE/PNG;BASE64QUJD', 'QUJD'],
  ['QUJD', 'QUJD'],
])('strips the data-URL head of %s', (text, data) => {
  expect(stripDataUrl(text)).toBe(data)
})
