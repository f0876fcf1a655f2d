/** Images carried as data-URL texts. */
import { files } from '@/platform/files'

/**
 * Writes the image of a data-URL text ("data:image/jpeg;base64,…") to a temporary file and resolves with
 * its path; rejects for a text that is no Base64 image.
 */
export async function base64ToPath(dataUrl: string): Promise<string> {
  const match = /^data:(image\/[\w+.-]+);base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl)
  if (!match) throw new Error('not a Base64 image')
  const text = atob(match[2].replace(/\s/g, ''))
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  const extension = match[1].split('/')[1].replace('jpeg', 'jpg')
  return files.makeTemp(new Blob([bytes], { type: match[1] }), `image.${extension}`)
}
