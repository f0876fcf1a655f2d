export { default } from './tumoSelectImageAlbum.vue'
export * from './types'
