/*
 * Encrypts through createRsa and decrypts with the private half of a real key pair, so the
 * accepted key forms are proved by a round trip; cipher texts can't be compared, as they differ on
 * each call. Unusable keys and oversized texts must give false instead of throwing. The tests
 * build their own encryptors and share just the key pair.
 */
import { describe, expect, it } from 'vitest'
import { JSEncrypt } from 'jsencrypt'
import { createRsa } from './rsa'

// The server's side: a key pair whose private half decrypts what the app sends.
const server = new JSEncrypt({ default_key_size: '1024' })
server.getKey()

describe('encrypting with the server key', () => {
  it.each([
    { form: 'Base64 DER', key: () => server.getPublicKeyB64() },
    { form: 'PEM', key: () => server.getPublicKey() },
    { form: 'PEM with CRLF line breaks', key: () => server.getPublicKey().replace(/\n/g, '\r\n') },
  ])('takes the key as $form and the server reads the password back', ({ key }) => {
    const rsa = createRsa()
    rsa.setPublicKey(key())
    const cipher = rsa.encrypt('Quarnel2026')
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+={0,2}$/)
    expect(server.decrypt(cipher as string)).toBe('Quarnel2026')
  })

  it('gives a different cipher text each time (random padding)', () => {
    const rsa = createRsa()
    rsa.setPublicKey(server.getPublicKeyB64())
    expect(rsa.encrypt('123456')).not.toBe(rsa.encrypt('123456'))
  })
})

describe('refusing to encrypt', () => {
  it.each([
    { case: 'no key set', key: undefined },
    { case: 'an empty key', key: '' },
    { case: 'a key that is not Base64', key: '<html>502</html>' },
    { case: 'Base64 that is not a key', key: 'aGVsbG8gd29ybGQ=' },
  ])('$case gives false', ({ key }) => {
    const rsa = createRsa()
    if (key !== undefined) rsa.setPublicKey(key)
    expect(rsa.encrypt('Quarnel2026')).toBe(false)
  })

  it('forgets a good key when a bad one replaces it', () => {
    const rsa = createRsa()
    rsa.setPublicKey(server.getPublicKeyB64())
    // The exclamation mark fails the Base64 pattern, but setPublicKey has dropped the old engine
    // before that check, so encrypt can't fall back on the earlier key.
    rsa.setPublicKey('garbage!')
    expect(rsa.encrypt('x')).toBe(false)
  })

  it('gives false for a text longer than the key can hold', () => {
    const rsa = createRsa()
    rsa.setPublicKey(server.getPublicKeyB64())
    // A 1024-bit key works on 128 bytes and the padding takes at least 11, leaving 117 for the
    // text.
    expect(rsa.encrypt('x'.repeat(200))).toBe(false)
  })
})
