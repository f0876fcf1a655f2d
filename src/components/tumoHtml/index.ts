export { default } from './tumoHtml.vue'
export { sanitizeHtml } from './sanitize'
