export { default } from './tumoSearch.vue'
export type { EquipmentModel, SearchParams, StatusEntry, TumoSearchApi } from './types'
