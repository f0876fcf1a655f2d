/** How a form row draws its value: see tumoFormRow.vue. */
export type FormRowKind = 'text' | 'picker' | 'tap' | 'input' | 'textarea'
