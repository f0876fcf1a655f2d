import { usePhone } from './phone'

/** A dialer that keeps the numbers it was asked to call. */
export function fakePhone() {
  const calls: string[] = []
  const restore = usePhone({
    async makePhoneCall({ phoneNumber }) {
      calls.push(phoneNumber)
      return { errMsg: 'makePhoneCall:ok' }
    },
  })
  return { calls, restore }
}
