export { default } from './tumoButton.vue'
export type { ButtonType } from './types'
