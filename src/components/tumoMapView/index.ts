export { default } from './tumoMapView.vue'
