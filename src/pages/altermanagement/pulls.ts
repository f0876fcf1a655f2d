import { $delay } from '@/common/session'
import type { PullScrollHandle } from '@/components/tumoPullScroll/types'

interface Paged {
  pullDown(handle: PullScrollHandle): Promise<void>
  pullUp(handle: PullScrollHandle): Promise<void>
}

/** The pull handlers of a paged list whose pulls start on the next turn (a pull-up at `last` asks nothing). */
export function pullsOnNextTurn(paged: Paged) {
  return {
    async onPullDown(handle: PullScrollHandle) {
      await $delay(0)
      await paged.pullDown(handle)
    },
    async onPullUp(handle: PullScrollHandle) {
      await $delay(0)
      await paged.pullUp(handle)
    },
  }
}
