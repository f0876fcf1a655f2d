/** The rows of the project record forms: one-line texts, dates and a photo list, some standing in pairs. */

export type FieldKind = 'text' | 'date' | 'photos'

export interface FormField {
  key: string
  label: string
  kind: FieldKind
}

/** A row of the form: one field, or two standing side by side. */
export type FormRow = FormField | [FormField, FormField]

export const text = (key: string, label: string): FormField => ({ key, label, kind: 'text' })
export const date = (key: string, label: string): FormField => ({ key, label, kind: 'date' })
export const photos = (key: string, label: string): FormField => ({ key, label, kind: 'photos' })

/** The text a date picker opens on: the field up to its first blank, or today when the field is empty. */
export function pickerStart(value: unknown, today: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return text ? text.split(' ')[0] : today
}
