export { default } from './tumoTree.vue'
export type { TreeRow } from './treeRows'
