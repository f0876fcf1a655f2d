export { default } from './dataTable.vue'
