/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_VERSION?: string
  readonly VITE_API_ADDRESS?: string
  readonly VITE_API_ADDRESS_LIST?: string
  readonly VITE_IMAGE_HOST?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_CLIENT_SECRET?: string
  readonly VITE_OWNER_LINE?: string
  readonly VITE_APP_ID?: string
  readonly VITE_CLIENT_TAG?: string
  readonly VITE_CLOUD_API_KEY?: string
  readonly VITE_CLOUD_SECRET_KEY?: string
  readonly VITE_CLOUD_ADDRESS?: string
  readonly VITE_SSO_KEY?: string
  readonly VITE_GFZ_ASH_FLOOR_PROJECTS?: string
  readonly VITE_GEOCODE_ADDRESS?: string
  readonly VITE_ATTENDANCE_IMAGE_DIR?: string
  readonly VITE_RECORDER_SCHEME?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'virtual:page-views' {
  /** Route paths of every view under src/pages, in path order. */
  const paths: string[]
  export default paths
}

declare module 'hls.js/light' {
  // the light build has the full build's interface, without subtitles, alternate audio and DRM
  export { default } from 'hls.js'
  export * from 'hls.js'
}
