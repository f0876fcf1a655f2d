export { default } from './tumoSwiper.vue'
