export { default } from './tumoSelectImageMode.vue'
export * from './types'
