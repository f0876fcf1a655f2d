import type { PullHandler } from '@/components/tumoPullScroll/types'

/** The card list as its pages reach it through the template reference. */
export interface CardListHandle {
  /** Scrolls back to the top at once. */
  onBackTop(): void
  /** Reloads from page 1 through `pullDown`. */
  refresh(): void
  /** For a host that fills the rows itself: loading ended, more may follow (once the new rows are drawn). */
  success(): Promise<void>
  /** For a host that fills the rows itself: loading ended and no page follows (once the new rows are drawn). */
  finish(): Promise<void>
}

/** What a page's card list takes from its host and hands on to tumoCardList: the rows and the pull handlers. */
export interface CardListFeed<T> {
  list?: T[]
  pullDown?: PullHandler
  pullUp?: PullHandler
  /** The host's read failed: said in place of the rows, with a retry (`retry`). */
  failed?: boolean
}
