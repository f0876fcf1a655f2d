/*
 * Checks the ID number test, the phone test, the age calculation and the fields derived from a
 * number, mostly as tables of input and expected result. The age tests pass their own current day,
 * since getAge and deriveFromIdCode would otherwise use the real date and the expected ages would
 * change over time.
 */
import { AGE_BAD_DATE, AGE_FUTURE, checkIDCard, checkPhone, deriveFromIdCode, getAge } from './idCard'

describe('the resident ID check', () => {
  it.each([
    { text: '510107197804122719', ok: true, why: 'a valid number' },
    { text: '11010119900307109X', ok: true, why: 'an upper-case X as check character' },
    { text: '11010119900307109x', ok: false, why: 'a lower-case x' },
    { text: '110101202001011004', ok: false, why: 'a birth year of 2020, though its check character is right' },
    { text: '110101201906151007', ok: true, why: 'a birth year of 2019' },
    {
      text: '110101199002311004',
      ok: true,
      why: 'the birth date 31 February (the day is not checked against the month)',
    },
    { text: '510107197804122718', ok: false, why: 'a wrong check character' },
    { text: '51010719780412271', ok: false, why: '17 characters' },
    { text: '010107197804122719', ok: false, why: 'a leading 0' },
    { text: '510107197813122719', ok: false, why: 'month 13' },
  ])('$why: $ok', ({ text, ok }) => {
    // For the number ending in 109X the weighted sum is 178, and 178 % 11 = 2 picks X from the
    // check characters. The lower-case x already fails the shape, before a sum is made.
    expect(checkIDCard(text)).toBe(ok)
  })
})

describe('the phone check', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['11012345678', false],
    ['10012345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['2381234567a', false],
  ])('%s: %s', (text, ok) => {
    expect(checkPhone(text)).toBe(ok)
  })
})

describe('the age of a birthday', () => {
  const today = new Date(2024, 2, 15) // 15 March 2024, a leap year
  // The result carries no unit: 2 stands for months in one row and 10 for days in another. For
  // 2024-02-20 the day difference 15 - 20 = -5 borrows 29 and gives 24, and the month difference
  // drops from 1 to 0, so days are returned. 1990-02-31 rolls over into March inside Date, and the
  // mismatch gives the message.
  it.each([
    { birthday: '1994-03-15', age: 30, why: 'born exactly 30 years ago' },
    { birthday: '1994-03-16', age: 29, why: 'the birthday is tomorrow' },
    { birthday: '2024-01-12', age: 2, why: '2 months and 3 days: months' },
    { birthday: '2024-03-05', age: 10, why: '10 days: days' },
    { birthday: '2024-02-20', age: 24, why: 'borrows 29 days of a leap February' },
    { birthday: '2024/02/20', age: 24, why: 'slashes' },
    { birthday: '2025-01-01', age: AGE_FUTURE, why: 'a birthday in the future' },
    { birthday: '1990-02-31', age: AGE_BAD_DATE, why: 'no real date' },
    { birthday: '1990-02', age: false, why: 'another shape' },
    { birthday: '1990-02/03', age: false, why: 'mixed separators' },
  ])('$why', ({ birthday, age }) => {
    expect(getAge(birthday, today)).toBe(age)
  })

  it('borrows 28 days of February in a common year', () => {
    // The same dates one year earlier: -5 + 28 = 23.
    expect(getAge('2023-02-20', new Date(2023, 2, 15))).toBe(23)
  })
})

describe('what a valid ID number gives', () => {
  const today = new Date(2024, 2, 15)
  // The 17th character decides the gender: 1 is odd and gives 男, 0 is even and gives 女. The age 45
  // is 2024 - 1978 = 46 less one, as April has not come yet. The last number passes the check with
  // 31 February, so its fields are still returned, with the message in place of an age.
  it.each([
    { idCode: '510107197804122719', gender: '男', birthday: '1978-04-12', age: 45 },
    { idCode: '320115199505201007', gender: '女', birthday: '1995-05-20', age: 28 },
    { idCode: '110101199002311004', gender: '女', birthday: '1990-02-31', age: AGE_BAD_DATE },
  ])('$idCode: $gender, $birthday', ({ idCode, ...derived }) => {
    expect(deriveFromIdCode(idCode, today)).toEqual(derived)
  })

  it('gives nothing for a number that fails the check', () => {
    expect(deriveFromIdCode('11010119900307109x', today)).toBeUndefined()
  })
})
