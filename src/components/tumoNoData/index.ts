export { default } from './tumoNoData.vue'
