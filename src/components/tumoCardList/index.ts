export { default } from './tumoCardList.vue'
export { forwardCardList } from './handle'
export type { CardListHandle } from './types'
