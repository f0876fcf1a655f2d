/**
 * The client of the cloud face-recognition service: its own request client, the four operations the app
 * calls and the texts of the service's error codes. Unlike the REST server's client, a failed cloud call
 * rejects with the reply record, and a 401 from the cloud leaves the app's session alone.
 */
import { createRestClient } from '@/api/restClient'
import { cloudAddress } from '@/settings'

export const cloudRestClient = createRestClient({
  baseUrl: cloudAddress,
  header: { 'Content-Type': 'application/json' },
  signOutOn401: false,
  onFailure: 'reject',
})

/** The token request of the client-credentials grant. */
export interface CloudTokenCriteria {
  grant_type: 'client_credentials'
  client_id: string
  client_secret: string
}

export interface CloudTokenReply {
  access_token?: string
  /** Seconds. */
  expires_in?: number
  [field: string]: unknown
}

/** One candidate of a face search. */
export interface FaceCandidate {
  group_id: string
  user_id: string
  user_info?: string
  score: number
}

/** Every cloud reply: 0 for success, else a code of `faceErrorMessages` (or another of the service's). */
export interface CloudReply {
  error_code: number
  error_msg?: string
  log_id?: number | string
  [field: string]: unknown
}

export interface FaceSearchReply extends CloudReply {
  result?: { face_token?: string; user_list?: FaceCandidate[] } | null
}

export type CloudBody = Record<string, unknown>

// The token goes into the address as the cloud gave it: the service expects it unencoded.
const withToken = (path: string, token: string | null) => `${path}?access_token=${token ?? ''}`

export const faceCloudApi = {
  getAccessToken: (criteria: CloudTokenCriteria) =>
    cloudRestClient.post<CloudTokenReply>('/oauth/2.0/token', criteria, {
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }),
  regFace: (token: string | null, body: CloudBody) =>
    cloudRestClient.post<CloudReply>(withToken('/rest/2.0/face/v3/faceset/user/add', token), body),
  searchFace: (token: string | null, body: CloudBody) =>
    cloudRestClient.post<FaceSearchReply>(withToken('/rest/2.0/face/v3/search', token), body),
  deleteUser: (token: string | null, body: CloudBody) =>
    cloudRestClient.post<CloudReply>(withToken('/rest/2.0/face/v3/faceset/user/delete', token), body),
}

/** Codes that share one text, as ranges [first, last] and single codes. */
const GROUPS: [text: string, codes: (number | [number, number])[]][] = [
  ['必要参数未传入', [222001]],
  ['参数格式错误', [[222003, 222026], [222028, 222030], 222046, 222101, 222102]],
  ['验证码长度错误(最小值大于最大值)', [222027]],
  ['该接口需使用application/json的格式进行请求', [222200]],
  ['服务端请求失败', [222201, 222205, 222206, 222302]],
  ['图片中没有人脸', [222202]],
  ['无法解析人脸', [222203]],
  ['从图片的url下载图片失败', [222204]],
  ['未找到匹配的人脸信息', [222207]],
  ['图片的数量错误', [222208]],
  ['face token不存在', [222209]],
  ['人脸库中用户下的人脸数目超过限制', [222210]],
  ['人脸融合失败 模板图质量不合格', [222211]],
  ['人脸融合失败', [222212]],
  ['人脸图片添加失败', [222300]],
  ['获取人脸图片失败', [222301, 222303]],
  ['图片尺寸太大', [222304]],
  ['当前版本不支持图片存储', [222305]],
  ['图片非法 鉴黄未通过', [222307]],
  ['图片非法 含有政治敏感人物', [222308]],
  ['公安服务连接失败', [222361]],
  ['参数校验初始化失败', [[222901, 222904]]],
  ['接口初始化失败', [222905, 222906, 222913, 222914]],
  ['缓存处理失败', [[222907, 222909]]],
  ['数据存储处理失败', [[222910, 222912]]],
  ['后端服务连接失败', [222915, 222916]],
  ['操作的用户组不存在', [223100]],
  ['该用户组已存在', [223101]],
  ['该用户已存在', [223102]],
  ['找不到该用户', [223103]],
  ['group_list包含组数量过多', [223104]],
  ['该人脸已存在', [223105]],
  ['该人脸不存在', [223106]],
  ['uid_list包含数量过多', [223110]],
  ['目标用户组不存在', [223111]],
  ['quality_conf格式不正确', [223112]],
  ['人脸有被遮挡', [223113]],
  ['人脸模糊', [223114]],
  ['人脸光照不好', [223115]],
  ['人脸不完整', [223116]],
  ['app_list包含app数量过多', [223117]],
  ['质量控制项错误', [223118]],
  ['活体控制项错误', [223119]],
  ['活体检测未通过', [223120]],
  ['质量检测未通过 左眼遮挡程度过高', [223121]],
  ['质量检测未通过 右眼遮挡程度过高', [223122]],
  ['质量检测未通过 左脸遮挡程度过高', [223123]],
  ['质量检测未通过 右脸遮挡程度过高', [223124]],
  ['质量检测未通过 下巴遮挡程度过高', [223125]],
  ['质量检测未通过 鼻子遮挡程度过高', [223126]],
  ['质量检测未通过 嘴巴遮挡程度过高', [223127]],
  ['正在清理该用户组的数据', [223128]],
  ['人脸未面向正前方（人脸的角度信息大于30度）', [223129]],
]

function buildMessages(): Readonly<Record<string, string>> {
  const map: Record<string, string> = {}
  for (const [text, codes] of GROUPS) {
    for (const code of codes) {
      const [first, last] = typeof code === 'number' ? [code, code] : code
      for (let c = first; c <= last; c++) map[String(c)] = text
    }
  }
  return Object.freeze(map)
}

/** The text shown for a cloud error code, by its decimal text; the request-rate code 18 has none. */
export const faceErrorMessages = buildMessages()

/** The mapped text, or a generic one naming the code when the map has none. */
export function faceErrorText(code: number | string | undefined): string {
  const key = String(code ?? '')
  return faceErrorMessages[key] ?? `人脸识别失败（错误码 ${key}）`
}
