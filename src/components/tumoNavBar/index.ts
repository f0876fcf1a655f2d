export { default } from './tumoNavBar.vue'
