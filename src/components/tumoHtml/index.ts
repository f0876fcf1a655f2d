export { default } from './tumoHtml.vue'
export { sanitizeHtml } from './sanitize'
export { richTextSummary, withKnownReferences } from './richText'
