export { default } from './tumoFilterPanel.vue'
export { default as TumoFilterItem } from './tumoFilterItem.vue'
