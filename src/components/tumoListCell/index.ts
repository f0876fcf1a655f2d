export { default } from './tumoListCell.vue'
