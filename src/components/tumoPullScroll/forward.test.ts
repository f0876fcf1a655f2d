/*
 * Checks the forwarding handle against a hand-made container that notes its calls, before and
 * after that container exists.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { forwardPullScroll } from './forward'
import type { PullScrollHandle } from './types'

describe('a wrapper handle of the pull container', () => {
  it('passes every call on to the container it wraps and reads its page', () => {
    const told: string[] = []
    const inner = ref<PullScrollHandle>()
    const handle = forwardPullScroll(inner)
    expect(handle.page).toBe(1) // nothing drawn yet
    // With no container yet this call is dropped without an error and is not replayed later, so
    // `refresh` appears once in the final list.
    handle.refresh()
    // Set after the handle was made: the handle looks the container up on each use, which is why
    // it now reads page 3.
    inner.value = {
      page: 3,
      success: () => told.push('success'),
      failed: () => told.push('failed'),
      finish: () => told.push('finish'),
      refresh: () => told.push('refresh'),
      onBackTop: () => told.push('top'),
    }
    handle.success()
    handle.failed()
    handle.finish()
    handle.refresh()
    handle.onBackTop()
    expect(handle.page).toBe(3)
    expect(told).toEqual(['success', 'failed', 'finish', 'refresh', 'top'])
  })
})
