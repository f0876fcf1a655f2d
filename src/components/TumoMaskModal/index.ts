export { default } from './TumoMaskModal.vue'
