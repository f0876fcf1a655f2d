export { default } from './popupLayer.vue'
