/** The cloud's recognition of the front side of a resident ID card. */
import { cloudRestClient } from '@/common/cloudFace'

/** The cloud's answer; `words_result` holds the card's fields by their printed names. */
export interface IdCardOcrReply {
  words_result?: Record<string, { words?: string }>
  [field: string]: unknown
}

/** Resolves with the answer; rejects when the request got no usable answer. */
export function recogniseIdCard(token: string, image: string): Promise<IdCardOcrReply | ''> {
  // The token goes into the address as the cloud gave it.
  return cloudRestClient.post<IdCardOcrReply>(
    `/rest/2.0/ocr/v1/idCard?access_token=${token}`,
    { image, id_card_side: 'front' },
    { header: { 'Content-Type': 'application/x-www-form-urlencoded' } },
  )
}
