export { default } from './tumoPullScroll.vue'
export type { PullHandler, PullScrollHandle } from './types'
