export { default } from './tumoSivrelTabs.vue'
export type { SivrelTab } from './types'
