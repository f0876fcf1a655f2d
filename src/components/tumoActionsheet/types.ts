/** An entry of the sheet: its text and, optionally, its colour. */
export interface ActionItem {
  text: string
  color?: string
}
