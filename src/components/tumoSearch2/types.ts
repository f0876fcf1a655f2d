/** An entry of a page-supplied list; the bar shows its `name` and hands the entry back as the page gave it. */
export interface Search2Entry {
  name?: unknown
  [field: string]: unknown
}

/** The record of the simple filter bar's "searchChange"; `undefined` stands for none. */
export interface Search2Params {
  /** The section list failed to load (only then present): what the page shows rests on no answer. */
  failed?: true
  /** The chosen section; none for "全部" or while no section is held. */
  section: { id: string; name: string; [field: string]: unknown } | undefined
  selectionOne: Search2Entry | undefined
  selectionTwo: Search2Entry | undefined
  startDate: string
  endDate: string
  date: string
  /** The search text while the text search is shown. */
  inputSearch: string | undefined
}
