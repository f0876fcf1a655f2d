export { default } from './tumoScrollX.vue'
