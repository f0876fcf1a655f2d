export { default } from './tumoTabs.vue'
export type { TabItem } from './types'
