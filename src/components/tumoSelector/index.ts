export { default } from './tumoSelector.vue'
export type { SelectorChange } from './types'
