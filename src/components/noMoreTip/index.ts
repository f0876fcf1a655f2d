export { default } from './noMoreTip.vue'
