export { default } from './tumoActionsheet.vue'
export type { ActionItem } from './types'
