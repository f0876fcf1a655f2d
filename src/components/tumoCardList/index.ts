export { default } from './tumoCardList.vue'
export type { CardListHandle } from './types'
