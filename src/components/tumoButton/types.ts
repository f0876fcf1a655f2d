/**
 * The accepted button kinds; any other string literal fails type checking.
 */
export type ButtonType = 'primary' | 'danger' | 'warning' | 'green' | 'white' | 'gray'
