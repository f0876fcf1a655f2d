/**
 * The new worker record, and what the ID-card recognition writes into it. The recognition clears the
 * seven identity fields first, so a photo of something else never leaves another worker's data behind.
 */
import type { LaborTeamPerson } from '@/api/realNameLabor'
import { deriveFromIdCode } from '../idCard'

export function newLaborPerson(laborTeamId: string): LaborTeamPerson {
  return {
    idCode: '',
    name: '',
    birthday: '',
    age: '',
    gender: '男',
    nation: '汉族',
    address: '',
    laborTeamId,
    code: '',
    telNo: '',
    healthStatus: '',
    jobType: '',
    emergencyTel: '',
    education: '',
    remark: '',
    examination: '',
    status: '',
    certificate: '',
    approachDate: '',
    departureDate: '',
    isSpecialJob: false,
  }
}

/** The first labour team of the cached list; '' for a user without one (or a failed look-up). */
export function firstLaborTeam(cached: unknown): string {
  if (!Array.isArray(cached) || !cached.length) return ''
  const first: unknown = cached[0]
  return typeof first === 'string' || typeof first === 'number' ? String(first) : ''
}

/** Sets gender, birthday and age from a valid ID number; leaves them alone otherwise. */
export function applyIdCode(person: LaborTeamPerson, today: Date = new Date()) {
  const derived = deriveFromIdCode(person.idCode, today)
  if (!derived) return
  person.gender = derived.gender
  person.birthday = derived.birthday
  person.age = derived.age === false ? '' : derived.age
}

/** The recognised text of one card field; '' when the answer lacks it. */
function words(answer: unknown, key: string): string {
  if (!answer || typeof answer !== 'object') return ''
  const result = (answer as { words_result?: unknown }).words_result
  if (!result || typeof result !== 'object' || Array.isArray(result)) return ''
  const field = (result as Record<string, unknown>)[key]
  const text = field && typeof field === 'object' ? (field as { words?: unknown }).words : undefined
  return typeof text === 'string' ? text.trim() : ''
}

/** Writes an OCR answer into the record: the identity fields cleared, then filled from what was read. */
export function applyOcr(person: LaborTeamPerson, answer: unknown, today: Date = new Date()) {
  Object.assign(person, { address: '', name: '', nation: '', idCode: '', birthday: '', gender: '', age: '' })
  person.idCode = words(answer, '公民身份号码')
  applyIdCode(person, today)
  person.name = words(answer, '姓名')
  const nation = words(answer, '民族')
  person.nation = nation ? nation + '族' : ''
  person.address = words(answer, '住址')
}

/** The Base64 data of an image text, every data-URL head removed. */
export function stripDataUrl(text: string): string {
  return text.replace(/data:image\/[a-z0-9.+-]*;base64,?/gi, '')
}
