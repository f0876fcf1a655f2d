export { default } from './tumoListView.vue'
