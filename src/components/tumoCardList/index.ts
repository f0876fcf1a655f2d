export { default } from './tumoCardList.vue'
export { forwardCardList } from './handle'
export type { CardListFeed, CardListHandle } from './types'
