export { default } from './tumoFormRow.vue'
export { default as TumoFormPair } from './tumoFormPair.vue'
export type { FormRowKind } from './types'
