export { default } from './tumoFab.vue'
