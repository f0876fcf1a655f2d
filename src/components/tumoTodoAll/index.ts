export { default } from './tumoTodoAll.vue'
export { default as TumoTodoAllFilters } from './tumoTodoAllFilters.vue'
export { useTodoAndAll } from './useTodoAndAll'
