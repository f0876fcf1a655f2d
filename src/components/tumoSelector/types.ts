/** What the selector reports on confirm: the index of the chosen row in `detail.value`. */
export interface SelectorChange {
  detail: { value: number }
}
