export { default } from './tumoLoadFailed.vue'
