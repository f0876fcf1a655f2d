import { restClient } from './restClient'
import { parseText } from './schema'

/** The plain-text answers of the code request that the first SMS step knows. */
export type SendCodeReply = 'All success' | 'Send error' | 'PhoneNumber is not exists' | string

/** The code request's outcome: the reply text, and whether it failed and the server said why. */
export interface SendCodeOutcome {
  reply: SendCodeReply
  failed: boolean
  /** The server's message was shown already. */
  told: boolean
}

export const phoneLoginApi = {
  /** Asks the server to text a sign-in code to the number. */
  sendCode: async (phoneNumber: string): Promise<SendCodeOutcome> => {
    const outcome = await restClient.getOutcome(
      '/phoneLogin/checkPhoneNumberAndSendCode/' + encodeURIComponent(phoneNumber),
    )
    const reply = parseText(outcome.data)
    // A success that is no text at all (a JSON record, `[null]`) tells nothing about the code either.
    return { reply, failed: !outcome.ok || reply === '', told: Boolean(outcome.message) }
  },
}
