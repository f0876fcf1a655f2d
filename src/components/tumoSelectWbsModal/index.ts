export { default } from './tumoSelectWbsModal.vue'
