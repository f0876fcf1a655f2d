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
  changePassword: async (change: PasswordChange): Promise<number | string | boolean> => {
    const reply = await restClient.post('/m/user/updatePassword', change, {
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    })
    return typeof reply === 'number' || typeof reply === 'string' || typeof reply === 'boolean' ? reply : ''
  },
}

/** A reply of 1, "1" or true. */
export function isChanged(reply: unknown): boolean {
  return reply === 1 || reply === '1' || reply === true
}
