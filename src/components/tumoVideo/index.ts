export { default } from './tumoVideo.vue'
export type { TumoVideoApi } from './types'
