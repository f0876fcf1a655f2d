/** Opens the image-preview page with a request it reads from the store. */
import { $Router } from './router'
import { $store } from './store'

/** Leaves the request in the store (a value that is not a record keeps the previous one) and opens the page. */
export function $imgPreview(request: unknown = {}): void {
  $store.setImgPreview(request)
  $Router
    .push('/imgPreview/index')
    .catch((error: unknown) => console.warn('imgPreview', error instanceof Error ? error.message : error))
}

/** The preview of a photo list: stored photos (with an id) in full size, new ones from their local file. */
export function previewPhotos(photos: { url: string; remarks: string; id?: string }[], index: number): void {
  $imgPreview({
    index,
    list: photos.map((p) => (p.id ? { id: p.id, url: p.url, remarks: p.remarks } : { url: p.url, remarks: p.remarks })),
  })
}
