/** A tab: its label `name` and an optional badge `number` (shown unless 0 or empty); hosts may add fields. */
export interface TabItem {
  name: string
  number?: number | string | null
}
