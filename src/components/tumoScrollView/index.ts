export { default } from './tumoScrollView.vue'
