/**
 * The pull-to-refresh container as its hosts see it: handed to `pullDown` and `pullUp`, and reached through
 * the template reference.
 */
export interface PullScrollHandle {
  /** 1 after a pull-down or `refresh()`, one more for each pull-up. */
  readonly page: number
  /** Loading ended; more pages may follow. `failed`: the load failed, as `failed()`. */
  success(failed?: boolean): void
  /** Loading ended without rows; more may follow, but the view is not filled by itself (the user pulls again). */
  failed(): void
  /**
   * Loading ended; no page follows (pull-ups stop until the next refresh). `failed`: the paging ended on a
   * failed load, which the list says in place of its rows or at their end.
   */
  finish(failed?: boolean): void
  /** Reloads from page 1 through `pullDown`. */
  refresh(): void
  /** Scrolls back to the top at once. */
  onBackTop(): void
}

export type PullHandler = (handle: PullScrollHandle) => unknown
