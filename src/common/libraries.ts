/**
 * The app's heavy libraries, each loaded with its first need through the one loader of code on demand:
 * a failed download is said, and the next need fetches it anew.
 */
import { lazy } from '@/platform/lazy'
import type { RsaEncryptor } from './rsa'

export const loadRsa = lazy(() => import('./rsa'), 'code')
export const loadBaiduCloud = lazy(() => import('./baiducloudmixins'), 'code')

/** A page's own encryptor, given the server's key whenever both are in, whichever comes first. */
export function keyedEncryptor() {
  let key = ''
  let encryptor: RsaEncryptor | undefined
  return {
    /** The encryptor once loaded, else undefined. */
    current: () => encryptor,
    setKey(text: string) {
      key = text
      encryptor?.setPublicKey(text)
    },
    /** Loads it (again after a failed download); rejects when the cipher's code cannot be had. `ahead`: before any need. */
    async get(ahead = false): Promise<RsaEncryptor> {
      if (encryptor) return encryptor
      const { createRsa } = await loadRsa(ahead)
      encryptor ??= createRsa()
      if (key) encryptor.setPublicKey(key)
      return encryptor
    },
  }
}
