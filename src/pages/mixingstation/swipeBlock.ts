/**
 * The swipe block of the analysis tabs: a finger that goes down on a chart never turns the pager, one
 * that goes down elsewhere in the tab frees the pager at its first move.
 */
export type SwipeBlock = true | null

/** A touch starts in an analysis tab: block until its first move says otherwise. */
export function blockOnStart(): SwipeBlock {
  return true
}

/** A touch moves in an analysis tab: free unless a finger is on one of the charts. */
export function blockOnMove(chartsTouched: readonly boolean[]): SwipeBlock {
  return chartsTouched.some(Boolean) ? true : null
}

/** Only the analysis tabs (the first two) honour the block; the lists always swipe. */
export function pagerTouchable(block: SwipeBlock, tab: number, analysisTabs = 2): boolean {
  return !(block === true && tab < analysisTabs)
}
