export { default } from './tumoFormRow.vue'
export { default as TumoFormPair } from './tumoFormPair.vue'
export { default as TumoFormCard } from './tumoFormCard.vue'
export type { FormRowKind } from './types'
