export { default } from './tumoListPage.vue'
