import { restClient } from './restClient'

/** The plain-text answers of the code request that the first SMS step knows. */
export type SendCodeReply = 'All success' | 'Send error' | 'PhoneNumber is not exists' | string

export const phoneLoginApi = {
  /** Asks the server to text a sign-in code to the number. */
  sendCode: (phoneNumber: string) =>
    restClient.get<SendCodeReply>('/phoneLogin/checkPhoneNumberAndSendCode/' + encodeURIComponent(phoneNumber)),
}
