export { default } from './tumoPullScroll.vue'
export { forwardPullScroll } from './forward'
export type { PullHandler, PullScrollHandle } from './types'
