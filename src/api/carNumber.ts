/** The plates the site's plate readers captured, and the address of a capture photo on the image host. */
import { imageHost } from '@/settings'
import { restClient } from './restClient'
import { parseListPage } from './realNameLabor'
import { id, record, str } from './schema'
import type { Criteria, PageResult } from './types'

export interface CarNumberRecognition {
  id: string
  carNumber: string
  carColor: string
  carType: string
  photoLocation: string
  photoTime: string
  carNumberPhoto: string
  [field: string]: unknown
}

const row = record({
  id: id(),
  carNumber: str(),
  carColor: str(),
  carType: str(),
  photoLocation: str(),
  photoTime: str(),
  carNumberPhoto: str(),
})

/** The image host, "/image/", the photo name (encoded) and ".jpg"; '' for a capture without a photo. */
export function platePhotoAddress(name: string): string {
  return name ? `${imageHost}/image/${encodeURIComponent(name)}.jpg` : ''
}

export const carNumberApi = {
  getCarNumberRecognition: async (criteria: Criteria): Promise<PageResult<CarNumberRecognition> | ''> =>
    parseListPage(row, await restClient.get('/m/carNumberRecognition', criteria)),
}
