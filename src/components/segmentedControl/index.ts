export { default } from './segmentedControl.vue'
