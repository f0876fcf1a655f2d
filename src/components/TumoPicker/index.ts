export { default } from './TumoPicker.vue'
export { pickerIndex } from './pickerIndex'
