/**
 * Every setting of the app, read from VITE_* variables at build time. The defaults match the mock
 * server, so `npm start` works as it is; a real deployment sets its own values.
 */
const env = import.meta.env

function list(text: string | undefined, fallback: string[]): string[] {
  const items = (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  return items.length ? items : fallback
}

/** The default server base address; it ends with "/". */
export const defaultApiAddress = env.VITE_API_ADDRESS || '/api/'

/** The server addresses offered on the server-address page; the default server comes first. */
export const apiAddressList = list(env.VITE_API_ADDRESS_LIST, [
  defaultApiAddress,
  'https://bim.quarnel.cn/api/',
  'https://bim-test.quarnel.cn/api/',
  'https://bim-demo.quarnel.cn/api/',
  'http://192.168.10.20:8080/api/',
])

/** Host of captured images and of shared pages. */
export const imageHost = env.VITE_IMAGE_HOST || '/api/'

/** Client credentials of the token endpoints. */
export const clientId = env.VITE_CLIENT_ID || '9c4e1f7a2b6d4e08a3f5c7d9e1b2a4c6'
export const clientSecret = env.VITE_CLIENT_SECRET || 'Qb7Kx2mN9pR4t'

/** The owner line in the sign-in page's footer. */
export const ownerLine = env.VITE_OWNER_LINE || '夸内尔建设科技有限公司'

/** The application identifier: 32 hexadecimal digits, sent with the newest-version request. */
export const appId = env.VITE_APP_ID || '5f3c2a9b8d7e4f60a1b2c3d4e5f60718'

/** The client tag by which the server recognises the self-registration calls. */
export const clientTag = env.VITE_CLIENT_TAG || 'QUARNELB'

/** The cloud face and OCR service. */
export const cloudAddress = env.VITE_CLOUD_ADDRESS || '/api/cloud'
export const cloudApiKey = env.VITE_CLOUD_API_KEY || 'Dm4cQbAk7Rz2Lw9Ht5Np3Xs8'
export const cloudSecretKey = env.VITE_CLOUD_SECRET_KEY || 'Vf2Kp8Rt4Wm6Zq1Xc9Bn3Lj7Hd5Gs0Ya'

/** The AES-128 key of the measurement API's single sign-on: 16 ASCII characters. */
export const ssoKey = env.VITE_SSO_KEY || 'QuarnelMeasure26'

/** Projects whose triaxial pile history marks an average cement content below 561.6 kg/m red, comma-separated. */
export const gfzAshFloorProjects: readonly string[] = list(env.VITE_GFZ_ASH_FLOOR_PROJECTS, ['10'])

/** The reverse-geocoding service that names the place of a location fix; empty: fixes carry no address. */
export const geocodeAddress = env.VITE_GEOCODE_ADDRESS ?? '/api/geocode/regeo'

/** The main server's directory of the clock-in button images, after the server base address. */
export const attendanceImageDir = env.VITE_ATTENDANCE_IMAGE_DIR || 'static/attendance/'

/** The scheme of the camera recorders' addresses ("http" or "https"); a recorder must send CORS headers. */
export const recorderScheme: 'http' | 'https' = env.VITE_RECORDER_SCHEME === 'https' ? 'https' : 'http'
