/**
 * RSA encryption with the server's public key: PKCS#1 v1.5 padding, Base64 out. The key may come as
 * Base64 DER or PEM. It is heavy, so the pages that need it import this module dynamically.
 */
import { JSEncrypt } from 'jsencrypt'

export interface RsaEncryptor {
  setPublicKey(key: string): void
  /** Base64 cipher text, or false without a usable key or for a text too long for the key. */
  encrypt(text: string): string | false
}

function pemBody(key: string): string {
  return key
    .replace(/-----(BEGIN|END)[^-]*-----/g, '')
    .replace(/\s+/g, '')
}

/** An encryptor of its own, for pages that each hold one. */
export function createRsa(): RsaEncryptor {
  let engine: JSEncrypt | undefined
  return {
    setPublicKey(key) {
      engine = undefined
      const body = typeof key === 'string' ? pemBody(key) : ''
      if (!/^[A-Za-z0-9+/]+={0,2}$/.test(body)) return
      const candidate = new JSEncrypt()
      try {
        candidate.setPublicKey(body)
        // An unparsable key leaves no modulus behind; without this check the library would make up a key.
        if (!(candidate.getKey() as unknown as { n?: unknown }).n) return
      } catch {
        return
      }
      engine = candidate
    },
    encrypt(text) {
      if (!engine) return false
      try {
        return engine.encrypt(text)
      } catch {
        return false
      }
    },
  }
}

/** The app's shared encryptor. */
export const rsa = createRsa()
