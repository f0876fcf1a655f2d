export { default } from './tumoModal.vue'
export type { ModalButton } from './types'
