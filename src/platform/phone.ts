/** Phone calls: the dialer opens with a number; the browser hands a "tel:" address to the system. */

export interface PhoneFacility {
  makePhoneCall(options: { phoneNumber: string }): Promise<{ errMsg: string }>
}

/** The dialer address of a number; the number is encoded, so no text of it can add to the address. */
export function telAddress(phoneNumber: string): string {
  return `tel:${encodeURIComponent(phoneNumber)}`
}

export const browserPhone: PhoneFacility = {
  async makePhoneCall({ phoneNumber }) {
    // A link followed in place: the system's dialer takes it and the app stays where it is.
    const link = document.createElement('a')
    link.href = telAddress(phoneNumber)
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    return { errMsg: 'makePhoneCall:ok' }
  },
}

let active: PhoneFacility = browserPhone

export const phone: PhoneFacility = {
  makePhoneCall: (options) => active.makePhoneCall(options),
}

export function usePhone(impl: PhoneFacility): () => void {
  active = impl
  return () => {
    active = browserPhone
  }
}
