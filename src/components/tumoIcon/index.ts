export { default } from './tumoIcon.vue'
