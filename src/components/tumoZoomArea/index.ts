export { default } from './tumoZoomArea.vue'
