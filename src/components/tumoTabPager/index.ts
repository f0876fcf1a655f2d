export { default } from './tumoTabPager.vue'
