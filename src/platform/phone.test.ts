/*
 * Checks that a number is encoded into a tel: address and that the browser dialer clicks a link to
 * it, leaving no link in the document.
 */
import { describe, expect, it } from 'vitest'
import { browserPhone, telAddress } from './phone'

describe('the dialer address', () => {
  it.each([
    { number: '13812345678', address: 'tel:13812345678' },
    { number: '+86 571-8888', address: 'tel:%2B86%20571-8888' },
    { number: '110?x=1#y', address: 'tel:110%3Fx%3D1%23y' },
  ])('$number becomes $address', ({ number, address }) => {
    // Encoding turns "?", "=" and "#" into %3F, %3D and %23, so they stay part of the number.
    expect(telAddress(number)).toBe(address)
  })

  it('follows a tel: link in place', async () => {
    const followed: string[] = []
    const click = HTMLAnchorElement.prototype.click
    // Replaces the click for all anchors to record the address instead of following it, hence the
    // restore in finally.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      followed.push(this.href)
    }
    try {
      await browserPhone.makePhoneCall({ phoneNumber: '13812345678' })
    } finally {
      HTMLAnchorElement.prototype.click = click
    }
    expect(followed).toEqual(['tel:13812345678'])
    expect(document.querySelector('a[href^="tel:"]')).toBeNull()
  })
})
