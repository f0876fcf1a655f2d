export { default } from './collapsePanel.vue'
