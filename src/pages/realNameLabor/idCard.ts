/**
 * Resident ID numbers and the identity fields that follow from them: the number's own check, the phone
 * check, the age from a birthday, and the derivation of gender, birthday and age from a valid number.
 */

const SHAPE = /^[1-9]\d{5}(19\d{2}|20[01]\d)(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2']

/** True for an 18-character resident ID number (birth year 1900–2019) whose last character checks out. */
export function checkIDCard(text: unknown): boolean {
  if (typeof text !== 'string' || !SHAPE.test(text)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(text[i]) * WEIGHTS[i]
  return text[17] === CHECK_CHARS[sum % 11]
}

/** True for a mobile number: 1, then 3 to 9, then nine digits. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text)
}

export const AGE_BAD_DATE = '输入的日期格式错误！'
export const AGE_FUTURE = '出生日期有误！'

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0

/** Days of the month before `month` (1–12) of `year`. */
function daysOfPreviousMonth(year: number, month: number): number {
  const previous = month === 1 ? 12 : month - 1
  if (previous === 2) return isLeap(year) ? 29 : 28
  return [1, 3, 5, 7, 8, 10, 12].includes(previous) ? 31 : 30
}

/**
 * The age of a birthday text ("YYYY-MM-DD" or with "/"): whole years, or months under a year, or days under
 * a month; a message for an impossible or future date; false for a text of another shape.
 */
export function getAge(text: string, today: Date = new Date()): number | string | false {
  const match = /^(\d{1,4})([-/])(\d{1,2})\2(\d{1,2})/.exec(text)
  if (!match) return false
  const [year, month, day] = [Number(match[1]), Number(match[3]), Number(match[4])]
  const date = new Date(year, month - 1, day)
  date.setFullYear(year)
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return AGE_BAD_DATE
  const [nowYear, nowMonth, nowDay] = [today.getFullYear(), today.getMonth() + 1, today.getDate()]
  let years = nowYear - year
  let months = nowMonth - month
  let days = nowDay - day
  if (days < 0) {
    days += daysOfPreviousMonth(nowYear, nowMonth)
    months -= 1
  }
  if (months < 0) {
    years -= 1
    months += 12
  }
  if (years < 0) return AGE_FUTURE
  if (years > 0) return years
  if (months > 0) return months
  return days
}

/** The identity fields a valid ID number gives; nothing for a number that fails the check. */
export function deriveFromIdCode(
  idCode: string,
  today: Date = new Date(),
): { gender: '男' | '女'; birthday: string; age: number | string | false } | undefined {
  if (!checkIDCard(idCode)) return undefined
  const gender = Number(idCode[16]) % 2 === 0 ? '女' : '男'
  const birthday = `${idCode.slice(6, 10)}-${idCode.slice(10, 12)}-${idCode.slice(12, 14)}`
  return { gender, birthday, age: getAge(birthday, today) }
}

/** True when the age field holds an age, not one of the messages of an impossible birthday. */
export function isRealAge(age: unknown): boolean {
  return typeof age === 'number' && Number.isFinite(age)
}
