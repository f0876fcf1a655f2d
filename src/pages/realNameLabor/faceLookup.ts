/**
 * The labour menu's face lookup: the back camera captures a worker's face without voice prompts, the
 * images are searched in the labour face group one by one (highest name first), and the outcome is the
 * matched worker's id or the message to show.
 */
import { FACE_BLURRED, type BaiduCloud } from '@/common/baiducloudmixins'
import { faceErrorText } from '@/common/cloudFace'

export const LABOR_GROUP = 'bim_labor'
export const NO_MATCH = '未匹配到人脸信息'

export type LookupOutcome = { personId: string } | { message: string } | undefined

/** Runs one lookup; undefined when the capture was closed or a cloud request failed outright. */
export async function lookUpFace(cloud: Pick<BaiduCloud, 'collectFace' | 'searchFace'>): Promise<LookupOutcome> {
  const captured = await cloud.collectFace({ isBackCamera: true, isSound: false })
  const map = captured?.status === 'OK' ? captured.base64ImageMap : undefined
  if (!map || !Object.keys(map).length) return undefined
  const names = Object.keys(map).sort().reverse()
  let code = 0
  for (const name of names) {
    const image = String(map[name]).replaceAll('%2B', '+')
    let found
    try {
      found = await cloud.searchFace({ image, liveness_control: 'NORMAL', group_id_list: LABOR_GROUP })
    } catch {
      return undefined // the cloud client has shown the service's message
    }
    if (found.status && found.uid) return { personId: String(found.uid) }
    code = found.error_code ?? 0
    if (code !== FACE_BLURRED) break
  }
  return { message: code === 0 ? NO_MATCH : faceErrorText(code) }
}
