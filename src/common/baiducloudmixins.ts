/**
 * What every face page takes into itself: the cloud access token kept in storage, the face capture, and
 * the search that runs the captured images against a cloud face group and reports the match. Each call of
 * `useBaiduCloud` gives a page its own copy of the fields; operations overlay a caller's criteria on copies,
 * so a call never changes what the caller passed.
 *
 * Nothing here writes a token, a cloud key or an image to the console.
 */
import { storage } from '@/platform/storage'
import { ui } from '@/platform/ui'
import { FACE_COLLECT_DEFAULTS, faceCollect, type FaceCollectConfig, type FaceCollectResult } from '@/platform/faceCollect'
import { cloudApiKey, cloudSecretKey } from '@/settings'
import {
  faceCloudApi,
  faceErrorText,
  type CloudBody,
  type CloudReply,
  type CloudTokenCriteria,
  type FaceSearchReply,
} from './cloudFace'

export const TOKEN_KEY = 'baiduAccessToken'

/** 28 days, the lifetime of a value stored without one. */
const DEFAULT_SECONDS = 2_419_200

/** The face-blurred code: the search moves on to the next captured image. */
export const FACE_BLURRED = 223114
/** The service's request-rate code: the search waits a second and asks again. */
export const RATE_LIMITED = 18
export const RATE_RETRY_MS = 1000
/** The rate-limit retries of one search are bounded; then the search fails with code 18. */
export const RATE_RETRIES = 5
/** A candidate counts as a match only above this score. */
export const MATCH_SCORE = 80

export interface FaceCriteria {
  image?: string | null
  [field: string]: unknown
}

/** What `searchFace` gives. */
export interface FaceSearchResult {
  status: boolean
  base64_img?: string | null
  error_code?: number
  gid?: string
  uid?: string
  user_info?: string
  score?: number
}

export type FaceCallback = (result?: FaceSearchResult) => void

const nowSeconds = () => Math.floor(Date.now() / 1000)

function withImage(criteria: FaceCriteria): criteria is FaceCriteria & { image: string } {
  return typeof criteria.image === 'string' && criteria.image !== ''
}

export function useBaiduCloud() {
  const accessTokenCriteria: CloudTokenCriteria = {
    grant_type: 'client_credentials',
    client_id: cloudApiKey,
    client_secret: cloudSecretKey,
  }
  const rcFaceCollectConfig: FaceCollectConfig = {
    ...FACE_COLLECT_DEFAULTS,
    livenessArray: [...FACE_COLLECT_DEFAULTS.livenessArray],
  }
  const regFaceCriteria = {
    image_type: 'BASE64',
    group_id: 'test',
    quality_control: 'NORMAL',
    liveness_control: 'NORMAL',
    action_type: 'REPLACE',
  }
  const searchFaceCriteria = {
    image_type: 'BASE64',
    group_id_list: 'test',
    quality_control: 'NORMAL',
    liveness_control: 'HIGH',
  }
  const deleteUserCriteria = { group_id: 'test' }

  /** A small lifetime store of its own: "value|expiry in seconds". A read passes value null. */
  function cache(key: string, value: string | null = null, seconds?: number): string | null | undefined {
    const now = nowSeconds()
    if (key && value === null) {
      const stored = storage.get(key)
      const [text, expiry] = typeof stored === 'string' ? stored.split('|') : []
      if (expiry === undefined || now >= Number(expiry) || Number.isNaN(Number(expiry))) {
        storage.remove(key)
        return null
      }
      return text
    }
    if (key && value) {
      storage.set(key, `${value}|${now + (seconds ?? DEFAULT_SECONDS)}`)
      return undefined
    }
    console.log('key不能空')
    return undefined
  }

  async function getAccessToken(): Promise<string | null> {
    const stored = cache(TOKEN_KEY)
    if (stored) return stored
    const reply = await faceCloudApi.getAccessToken({ ...accessTokenCriteria })
    if (reply && typeof reply === 'object' && typeof reply.access_token === 'string' && reply.access_token) {
      const seconds = Number(reply.expires_in)
      cache(TOKEN_KEY, reply.access_token, Number.isFinite(seconds) && seconds > 0 ? seconds : undefined)
      return reply.access_token
    }
    // The reply has no token: only its error fields are worth a line.
    const { error, error_description } = (reply && typeof reply === 'object' ? reply : {}) as Record<string, unknown>
    console.log('认证失败', JSON.stringify({ error, error_description }))
    return null
  }

  async function regFaceToCloud(criteria: FaceCriteria): Promise<CloudReply | null> {
    const body: CloudBody = { ...regFaceCriteria, ...criteria }
    if (!withImage(body)) {
      console.log('criteria.image不能为空')
      return null
    }
    return asReply(await faceCloudApi.regFace(await getAccessToken(), body))
  }

  async function searchFaceFromCloud(criteria: FaceCriteria): Promise<FaceSearchReply | null> {
    const body: CloudBody = { ...searchFaceCriteria, ...criteria }
    if (!withImage(body)) {
      console.log('criteria.image不能为空')
      return null
    }
    return asReply(await faceCloudApi.searchFace(await getAccessToken(), body))
  }

  async function deleteToCloud(criteria: FaceCriteria): Promise<CloudReply> {
    return asReply(await faceCloudApi.deleteUser(await getAccessToken(), { ...deleteUserCriteria, ...criteria }))
  }

  function collectFace(options: Partial<FaceCollectConfig> = {}): Promise<FaceCollectResult> {
    return faceCollect.collectFace({ ...rcFaceCollectConfig, ...options })
  }

  async function searchFace(criteria: FaceCriteria, retries = 0): Promise<FaceSearchResult> {
    ui.showLoading({ title: '请求中', mask: true })
    let reply: FaceSearchReply | null
    try {
      reply = await searchFaceFromCloud(criteria)
    } finally {
      ui.hideLoading()
    }
    const result: FaceSearchResult = { status: false, base64_img: criteria.image }
    if (!reply) return result
    result.error_code = reply.error_code
    if (reply.error_code === 0) {
      const first = reply.result?.user_list?.[0]
      if (first && Number(first.score) > MATCH_SCORE) {
        Object.assign(result, {
          status: true,
          gid: first.group_id,
          uid: first.user_id,
          user_info: first.user_info,
          score: first.score,
        })
      } else console.log('未匹配到人脸')
    } else if (reply.error_code === RATE_LIMITED) {
      console.log(reply.error_msg ?? '')
      if (retries >= RATE_RETRIES) return result
      await new Promise((resolve) => setTimeout(resolve, RATE_RETRY_MS))
      return searchFace(criteria, retries + 1)
    } else console.log(faceErrorText(reply.error_code))
    return result
  }

  /**
   * Captures with `count` liveness actions and searches the images one after another, highest name first;
   * the callback gets the match, or nothing. A cancelled capture ends silently; a failed cloud request
   * makes the returned promise fail, without a message or a callback.
   */
  async function collectFaceAndSearchFace(count: number, callback: FaceCallback, group?: string): Promise<void> {
    const captured = await collectFace({ livenessCount: count })
    const map = captured?.status === 'OK' ? captured.base64ImageMap : undefined
    if (!map || !Object.keys(map).length) return
    const names = Object.keys(map).sort().reverse()
    let kept: FaceSearchResult | undefined
    let code = 0
    for (const name of names) {
      const image = String(map[name]).replaceAll('%2B', '+')
      const found = await searchFace(group ? { image, group_id_list: group } : { image })
      if (found.status) {
        kept = found
        code = 0
        break
      }
      code = found.error_code ?? 0
      if (code !== FACE_BLURRED) break
    }
    if (code !== 0) ui.showToast({ title: faceErrorText(code), icon: 'none' })
    callback(kept)
  }

  return {
    accessTokenCriteria,
    rcFaceCollectConfig,
    regFaceCriteria,
    searchFaceCriteria,
    deleteUserCriteria,
    cache,
    getAccessToken,
    regFaceToCloud,
    searchFaceFromCloud,
    deleteToCloud,
    collectFace,
    searchFace,
    collectFaceAndSearchFace,
  }
}

export type BaiduCloud = ReturnType<typeof useBaiduCloud>

/** A cloud reply: a record with a numeric `error_code`; any other body counts as a failed call. */
function asReply<T extends CloudReply>(body: T | ''): T {
  const record =
    body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : undefined
  const code = record && record.error_code !== undefined && record.error_code !== null ? Number(record.error_code) : NaN
  if (!record || !Number.isFinite(code)) throw { statusCode: 200, data: '', header: {}, errMsg: 'cloud:bad reply' }
  return { ...(record as T), error_code: code }
}
