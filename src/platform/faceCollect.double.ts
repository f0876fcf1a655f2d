import { useFaceCollect, type FaceCollectConfig, type FaceCollectResult } from './faceCollect'

/** A capture that answers the given results in turn (a cancelled capture once they run out); keeps each configuration. */
export function fakeFaceCollect(...results: FaceCollectResult[]) {
  const configs: Partial<FaceCollectConfig>[] = []
  const restore = useFaceCollect({
    async collectFace(config) {
      configs.push(config)
      return results.shift() ?? { status: 'CANCEL' }
    },
  })
  return { configs, restore }
}

/** A successful capture of the given Base64 images as "bestImage0", "bestImage1" …. */
export function captured(...images: string[]): FaceCollectResult {
  return { status: 'OK', base64ImageMap: Object.fromEntries(images.map((image, i) => [`bestImage${i}`, image])) }
}
