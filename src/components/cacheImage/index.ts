export { default } from './cacheImage.vue'
