export { default } from './tumoDateTime.vue'
export type { DateTimeResult, DateTimeType } from './dateTime'
