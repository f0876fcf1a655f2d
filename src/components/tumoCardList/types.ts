/** The card list as its pages reach it through the template reference. */
export interface CardListHandle {
  /** Scrolls back to the top at once. */
  onBackTop(): void
  /** Reloads from page 1 through `pullDown`. */
  refresh(): void
}
