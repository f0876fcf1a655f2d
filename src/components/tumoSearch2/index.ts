export { default } from './tumoSearch2.vue'
export type { Search2Entry, Search2Params } from './types'
