/** A list query: `page` counts from 1; the list's own filters ride beside it (empty text when not set). */
export interface Criteria {
  page: number
  limit: number
  [filter: string]: unknown
}

/** One page of a list endpoint's answer. */
export interface PageResult<T> {
  content: T[]
  totalPages: number
  totalElements: number
  /** Only some servers send it; the end of a list is `isLastPage`'s to decide. */
  last?: boolean
}
