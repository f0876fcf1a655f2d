/*
 * Replays a touch as a list of steps and asks whether the pager may turn on a given tab. The block
 * returned by one step replaces the one before, and only the last reaches `pagerTouchable`.
 */
import { blockOnMove, blockOnStart, pagerTouchable, type SwipeBlock } from './swipeBlock'

type Step = { at: 'start' } | { at: 'move'; charts: [boolean, boolean] }

/** Runs the touch steps on one tab and tells whether the pager may turn afterwards. */
function run(steps: Step[], tab: number): boolean {
  // Null is the state before any touch, so an empty step list leaves the pager free.
  let block: SwipeBlock = null
  for (const step of steps) block = step.at === 'start' ? blockOnStart() : blockOnMove(step.charts)
  return pagerTouchable(block, tab)
}

describe('the swipe block', () => {
  it.each([
    { what: 'a finger down on the comprehensive chart and moving', steps: [{ at: 'start' }, { at: 'move', charts: [true, false] }], tab: 0, swipes: false },
    { what: 'a finger down on the volume chart and moving', steps: [{ at: 'start' }, { at: 'move', charts: [false, true] }], tab: 1, swipes: false },
    { what: 'a finger down on the table, at its first move', steps: [{ at: 'start' }, { at: 'move', charts: [false, false] }], tab: 0, swipes: true },
    { what: 'a finger down, not yet moved', steps: [{ at: 'start' }], tab: 1, swipes: false },
    { what: 'nothing touched yet', steps: [], tab: 0, swipes: true },
    { what: 'a chart touch left behind, on the production list', steps: [{ at: 'start' }, { at: 'move', charts: [true, false] }], tab: 2, swipes: true },
    { what: 'a chart touch left behind, on the abnormal ledger', steps: [{ at: 'start' }], tab: 3, swipes: true },
  ] as { what: string; steps: Step[]; tab: number; swipes: boolean }[])('$what: swipes $swipes', ({ steps, tab, swipes }) => {
    // On tab 0, charts [true, false] leave the block true and the pager stays; on tab 2 the same
    // block is ignored, since 2 is not below the two analysis tabs.
    expect(run(steps, tab)).toBe(swipes)
  })
})
