import { restClient } from './restClient'

export interface PasswordChange {
  account: string
  /** Base64 RSA cipher text of the old password. */
  oldPassword: string
  /** Base64 RSA cipher text of the new password. */
  newPassword: string
}

export const weakPasswordApi = {
  /** Answers 1 (or "1", or true) when the password was changed. */
  changePassword: (change: PasswordChange) =>
    restClient.post<number | string | boolean>('/m/user/updatePassword', change, {
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
}

/** A reply of 1, "1" or true. */
export function isChanged(reply: unknown): boolean {
  return reply === 1 || reply === '1' || reply === true
}
